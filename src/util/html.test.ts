/*
 * Runs sample fragments through sanitizeHtml, which keeps inline markup, and htmlToText, which
 * yields the bare text, checking both on the same input. A second test puts sanitized markup into
 * the live document to see that no handler fires.
 */
import { describe, expect, it } from 'vitest';
import { htmlToText, sanitizeHtml } from './html';

describe('server HTML fragments', () => {
  it.each([
    ["<font color='red'>拱桥</font>设计", '<font color="red">拱桥</font>设计', '拱桥设计'],
    ['<script>window.__ran = 1</script>故宫', '故宫', '故宫'],
    ['<style>b{}</style><b>桥</b>', '<b>桥</b>', '桥'],
    ['<img src=x onerror="window.__ran=1">园林', '园林', '园林'],
    ['<a href="javascript:window.__ran=1">点我</a>', '点我', '点我'],
    ['<b onclick="x()">粗</b><div style="position:fixed">块</div>', '<b>粗</b>块', '粗块'],
    ['a &lt; b &amp; c', 'a &lt; b &amp; c', 'a < b & c'],
  ])('%s renders as %s with text %s', (fragment, safe, text) => {
    expect(sanitizeHtml(fragment)).toBe(safe);
    expect(htmlToText(fragment)).toBe(text);
  });

  it('runs nothing while parsing or sanitizing', async () => {
    const w = window as unknown as { __ran?: number };
    delete w.__ran;
    htmlToText('<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>');
    const host = document.createElement('div');
    host.innerHTML = sanitizeHtml('<img src=x onerror="window.__ran=1"><svg onload="window.__ran=1"></svg>');
    document.body.appendChild(host);
    // A failed image load reports its error in a later task, so checking the flag at once could
    // pass before the handler had a chance to run.
    await new Promise((r) => setTimeout(r, 20));
    expect(w.__ran).toBeUndefined();
    expect(host.querySelector('img,svg,script')).toBeNull();
  });
});
