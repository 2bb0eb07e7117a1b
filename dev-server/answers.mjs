// How a handler answers: { status, json } (or text); the server writes it out.
export const json = (body, status = 200) => ({ status, json: body });
export const success = (promptMsg = '操作成功', data = null) => json({ promptType: 'SUCCESS', promptMsg, data });
export const failure = (promptMsg, status = 200) => json({ promptType: 'ERROR', promptMsg, data: null }, status);
