// Lines the two start commands (`npm run server`, `npm start`) print, so both say the same thing.

export function accountLine({ phone, password, smsCode }) {
  return `test account: phone ${phone}  password ${password}  SMS code ${smsCode}`;
}

/**
 * One line a person can act on instead of a stack trace when the sample server cannot listen.
 * `otherPort(p)` tells how to start the same command on port p.
 */
export function listenFailureLine(err, { host, port, otherPort }) {
  const next = port < 65535 ? port + 1 : port - 1;
  switch (err?.code) {
    case 'EADDRINUSE':
      return `Port ${port} is in use: stop the other server or ${otherPort(next)}.`;
    case 'EACCES':
      return `Port ${port} may not be opened by this user: ${otherPort(port < 1024 ? 8400 : next)}.`;
    default:
      return `cannot listen on ${host}:${port}: ${err?.message ?? err}`;
  }
}
