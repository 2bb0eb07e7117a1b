// A plain server-rendered page with the app's first screen: the home list's first page from the
// same sample server, drawn as the same ten cards with the same pictures, its CSS inline and no
// script. What a first visit costs when nothing has to run before the first card can be drawn.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const REFERENCE_FILE = 'ssr.html';
const FIRST_PAGE = '/velmora/case/getSearchPage?current=1&size=10&searchContent=';
const TABS = ['首页', '建筑', '桥梁', '风景园林'];
const BAR = ['首页', '消息', '榜单', '我的'];

const escape = (x) =>
  String(x ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]);

// The app's stylesheets in design units (1rem = 100 units on the 750-wide canvas), only what the
// first screen shows.
const STYLE = `
html{font-size:calc(min(100vw,480px)/7.5);-webkit-text-size-adjust:100%;text-size-adjust:100%}
*{box-sizing:border-box}
body{margin:0;background:#f0f0f0;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Hiragino Sans GB','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif;color:#333}
.column{max-width:480px;margin:0 auto;min-height:100vh;background:#fff;padding-bottom:1rem}
.tabs{display:flex;gap:.4rem;padding:.2rem .3rem;border-bottom:1px solid #f2f2f2;font-size:.3rem;color:#666}
.tabs b{color:#333}
.home-rows{padding:.1rem .3rem 0}
.home-row{padding:.2rem 0 .1rem}
.home-row__author{display:flex;align-items:center;gap:.16rem;margin-bottom:.2rem}
.head-portrait{display:block;flex:none;width:.56rem;height:.56rem;border-radius:50%;object-fit:cover}
.home-row__name{flex:1;min-width:0;font-size:.28rem;color:#333;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.home-row__time{flex:0 1 auto;min-width:0;max-width:50%;font-size:.22rem;color:#999;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.home-row__card{display:block;border-radius:.16rem;background:#fff;box-shadow:0 .04rem .2rem rgba(0,0,0,.08);overflow:hidden;color:inherit;text-decoration:none}
.home-row__cover{display:block;width:100%;height:4.5rem;object-fit:cover;background:#f3f3f3}
.home-row__title{padding:.2rem .24rem 0;font-size:.3rem;font-weight:500;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.home-row__meta{display:flex;align-items:center;gap:.24rem;padding:.14rem .24rem .24rem;font-size:.24rem;color:#999}
.home-row__type{flex:1;min-width:0;color:#f47e30;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.home-row__counter{flex:none;display:inline-flex;align-items:center;gap:.06rem;white-space:nowrap}
.home-row__counter img{width:.35rem;height:.35rem}
.bar{position:fixed;left:0;right:0;bottom:0;max-width:480px;margin:0 auto;display:flex;height:1rem;background:#fff;border-top:1px solid #eee;font-size:.2rem;color:#999}
.bar span{flex:1;display:flex;align-items:center;justify-content:center}
`.trim();

function card(row, index) {
  // The first cover as the app asks for it: at once and first; the others as they come into view.
  const load = index === 0 ? 'loading="eager" fetchpriority="high"' : 'loading="lazy"';
  const avatar = row.headPortraitName ? `/velmora/image/thumbnail/${escape(row.headPortraitName)}` : '/assets/images/home/head.png';
  const counter = (icon, value) =>
    `<span class="home-row__counter"><img src="/assets/images/home/${icon}.png" alt="">${escape(value)}</span>`;
  return `<article class="home-row"><div class="home-row__author"><img class="head-portrait" src="${avatar}" alt="" loading="lazy" crossorigin="anonymous"><span class="home-row__name">${escape(row.nickName)}</span><span class="home-row__time">${escape(row.updatedAt)}</span></div><a class="home-row__card" href="#"><img class="home-row__cover" elementtiming="home-cover" src="/velmora/image/${escape(row.fileInfoName)}" alt="" ${load} decoding="async" crossorigin="anonymous"><div class="home-row__title">${escape(row.caseName)}</div><div class="home-row__meta"><span class="home-row__type">${escape(row.caseTypeText)}</span>${counter('eye', row.viewCount)}${counter('comment', row.commentNum)}${counter('like', row.likeNum)}</div></a></article>`;
}

/** The first page of the home list as the app's boot request gets it from `origin`. */
export async function loadFirstPage(origin) {
  const answer = await (await fetch(origin + FIRST_PAGE, { headers: { TOKEN: 'null', version: '1.0.0' } })).json();
  return answer.records;
}

/** Writes the page into `dir` (the folder the sample server serves) and returns its file name. */
export function writeReferencePage(dir, records) {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover"><title>案例库</title><style>${STYLE}</style></head><body><div class="column"><header class="tabs">${TABS.map((t, i) => (i === 0 ? `<b>${t}</b>` : `<span>${t}</span>`)).join('')}</header><main class="home-rows">${records.slice(0, 10).map(card).join('')}</main><nav class="bar">${BAR.map((t) => `<span>${t}</span>`).join('')}</nav></div></body></html>`;
  writeFileSync(join(dir, REFERENCE_FILE), html);
  return REFERENCE_FILE;
}
