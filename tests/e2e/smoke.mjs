// The short path every other engine walks (firefox.test.mjs, scripts/webkit-smoke.mjs): consent,
// the home list with its pictures, a filter, a case and back, sign-in, a comment, the submission
// page with a photo, sign-out. One page from a first visit, the steps in order, each waiting for
// what the user would see. The steps speak to a small driver, so one copy serves every engine:
//
//   goto(url)
//   click(css, name)                    a real click on the element readyElement finds
//   type(css, name, text)               clicks it, then types
//   chooseFiles(css, name, paths)       clicks what opens the file chooser and answers it
//   until(fn, arg) -> value             waits until fn(arg) in the page is truthy
//   run(fn, arg) -> value               fn(arg) in the page once
//
// `fn` goes to the page as source text: it uses nothing outside itself.

export const SMOKE_ACCOUNT = { phone: '13855556666', password: 'smoke1234', smsCode: '505050' };
const COMMENT = 'smoke comment 42';

/**
 * Runs in the page: the element matching `css` whose aria-label, placeholder or text is `name`
 * (any, when null) once a tap would reach it: drawn, on the top page, out of any slide (the same
 * box two frames apart) and not covered at its centre. Null until then.
 */
export async function readyElement(css, name) {
  const named = (el) =>
    name === null || [el.getAttribute('aria-label'), el.getAttribute('placeholder'), el.textContent.trim()].includes(name);
  const el = [...document.querySelectorAll(css)].find(
    (e) => named(e) && e.getClientRects().length > 0 && !e.closest('[inert], [aria-hidden="true"]'),
  );
  if (!el) return null;
  const box = () => JSON.stringify(el.getBoundingClientRect());
  const seen = box();
  if (seen.includes('"y":-') || el.getBoundingClientRect().bottom > innerHeight) el.scrollIntoView({ block: 'center' });
  for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done));
  if (box() !== seen) return null;
  const r = el.getBoundingClientRect();
  const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
  return hit && el.contains(hit) ? el : null;
}

const tab = (d, label) => d.click('[role="tab"]', label);
const back = (d) => d.click('.case-app-bar__back', '返回');
const logged = async (sample, path) => (await fetch(`${sample}/__dev/requests?path=${path}`)).json();

async function openFirstCase(d) {
  const name = await d.until(() => document.querySelector('#root .home-row__card .home-row__title')?.textContent);
  await d.click('#root .home-row__card', null);
  await d.until((want) => document.querySelector('[data-route="caseDetailMainPage"] .case-detail__name')?.textContent === want, name);
}

async function closeTopPage(d, route) {
  await back(d);
  await d.until((r) => !document.querySelector(`[data-route="${r}"]`), route);
}

/**
 * The smoke steps as [title, step(driver)]. They read `run` as they go: `url` the app, `sample`
 * the sample server's own address (for its request log), `photo` a JPEG file on disk, and
 * `check(ok, message)` asserts.
 */
export function smokeSteps(run) {
  const check = (ok, message) => run.check(ok, message);
  return [
    [
      'a first visit asks for consent; "同意" is stored',
      async (d) => {
        await d.goto(run.url);
        await d.click('[role="dialog"] button', '同意');
        await d.until(() => localStorage.getItem('isNeedPrivacyAgreeOpt') === 'false' && !document.querySelector('[role="dialog"]'));
      },
    ],
    [
      'the home list shows ten cases with their pictures',
      async (d) => {
        await d.until(() => {
          const cover = document.querySelector('#root .home-row__cover');
          return document.querySelectorAll('#root .home-row').length === 10 && cover?.complete && cover.naturalWidth > 0;
        });
      },
    ],
    [
      'a filter narrows a category grid to what the server answers',
      async (d) => {
        await tab(d, '建筑');
        await d.until(() => document.querySelectorAll('.case-grid .search-list__name').length > 0);
        const path = 'velmora/caseArchitecture/getArchitectureListByPage';
        const before = (await logged(run.sample, path)).length;
        await d.click('.filter-menu__header button', '建筑高度');
        await d.click('[role="option"]', '低层（1-3层）');
        await d.until(() => document.querySelectorAll('.filter-menu__header button')[2]?.textContent === '低层（1-3层）');
        // The label changes at the choice; the request may reach the server a moment later.
        let asked = [];
        for (const end = Date.now() + 10000; asked.length === 0 && Date.now() < end; await new Promise((r) => setTimeout(r, 50)))
          asked = (await logged(run.sample, path)).slice(before);
        check(
          asked.length === 1 && asked[0].params.constructionHeight === '1',
          `one list request with constructionHeight=1, got ${JSON.stringify(asked.map((r) => r.query))}`,
        );
        const answer = await (await fetch(`${run.sample}/${path}?${asked[0].query}`)).json();
        check(answer.total > 0, 'the filtered list is not empty');
        const names = answer.records.slice(0, 10).map((c) => c.caseName);
        await d.until(
          (want) => JSON.stringify([...document.querySelectorAll('.case-grid .search-list__name')].map((el) => el.textContent)) === want,
          JSON.stringify(names),
        );
        await tab(d, '首页');
      },
    ],
    [
      'a case opens from the home list and its back button returns to the list',
      async (d) => {
        await openFirstCase(d);
        await closeTopPage(d, 'caseDetailMainPage');
        await d.until(() => document.querySelectorAll('#root .home-row').length === 10);
      },
    ],
    [
      'signs in from the mine tab',
      async (d) => {
        await tab(d, '我的');
        await d.click('button', '点击登录');
        await d.type('[data-route="loginPage"] input', '账号', SMOKE_ACCOUNT.phone);
        await d.type('[data-route="loginPage"] input', '密码', SMOKE_ACCOUNT.password);
        await d.click('[data-route="loginPage"] button', '登录');
        await d.until(
          () =>
            !document.querySelector('[data-route="loginPage"]') &&
            document.querySelector('.mine-info__counters') &&
            localStorage.getItem('token'),
        );
      },
    ],
    [
      'a comment on a case shows first in its preview',
      async (d) => {
        await tab(d, '首页');
        await openFirstCase(d);
        const total = await d.until(() => /^(\d+)条评论$/.exec(document.querySelector('.comment-preview__title')?.textContent ?? '')?.[1]);
        await d.click('[aria-label="案例操作"] button', '评论');
        await d.type('textarea', '写评论', COMMENT);
        await d.click('.comment-form__send', '发送');
        await d.until(
          ([text, n]) =>
            !document.querySelector('.comment-form') &&
            document.querySelector('.comment-preview__title')?.textContent === `${n}条评论` &&
            document.querySelector('.comment-preview .comment-item__content')?.textContent === text,
          [COMMENT, Number(total) + 1],
        );
        const saved = await logged(run.sample, 'velmora/comment/save');
        check(saved.length === 1 && saved[0].token, 'one comment saved, with the token');
        await closeTopPage(d, 'caseDetailMainPage');
      },
    ],
    [
      'the submission page uploads a chosen photo',
      async (d) => {
        await tab(d, '我的');
        await d.click('.mine-menu__item', '案例');
        await d.click('[data-route="myCaseListPage"] button', '新增案例');
        await d.until(() => document.querySelector('[data-route="caseAddPage"] h1')?.textContent === '新增案例');
        await d.chooseFiles('[data-route="caseAddPage"] button', '添加图片', [run.photo]);
        await d.until(
          () => document.querySelectorAll('.image-grid__photo').length === 1 && !document.querySelector('.image-grid__cell--loading'),
        );
        check((await logged(run.sample, 'velmora/file/upload')).length === 1, 'one upload');
        await closeTopPage(d, 'caseAddPage');
        await closeTopPage(d, 'myCaseListPage');
      },
    ],
    [
      'signs out from the settings',
      async (d) => {
        await d.click('.mine-menu__item', '设置');
        await d.click('[data-route="settingPage"] button', '退出登录');
        await d.click('[role="dialog"] button', '确定');
        await d.until(() => !document.querySelector('[data-route="settingPage"]') && !localStorage.getItem('token'));
        await d.until(() => [...document.querySelectorAll('#root .nav-home button')].some((b) => b.textContent.trim() === '点击登录'));
      },
    ],
  ];
}
