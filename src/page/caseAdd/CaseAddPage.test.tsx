import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { Constants } from '@/util/nav/constant_util';
import type { CaseEditArgs } from '@/util/nav/route_util';
import { ImageGridWidget } from '@/widget/ImageGridWidget/ImageGridWidget';
import { askStoragePermission, pickPhotosUpTo, uploadPhoto, type UploadResult } from '@/widget/photoFlow/photoFlow';
import { useTextLimit } from '@/widget/textLimit/useTextLimit';
import { startFakeServer } from '@/test/server';
import { renderScreen } from '@/test/render';
import { LineWidget } from './components/LineWidget';
import { CHIP_COLORS } from './components/OptionSheets';
import { NAME_MAX_CHARS } from './categoryParams';
import { chip, DICTIONARY, dialogButton, pickerButton, rowValue, settle, sheetButton, tapRow, tapText, wheelTo } from './caseAddTestKit';

vi.mock('@/widget/photoFlow/photoFlow', async (original) => ({
  ...(await original<typeof import('@/widget/photoFlow/photoFlow')>()),
  askStoragePermission: vi.fn(async () => true),
  pickPhotosUpTo: vi.fn(),
  uploadPhoto: vi.fn(),
}));
// Render counters: each wraps the real component or hook and draws as it does.
vi.mock('@/widget/ImageGridWidget/ImageGridWidget', async (original) => {
  const actual = await original<typeof import('@/widget/ImageGridWidget/ImageGridWidget')>();
  return { ...actual, ImageGridWidget: vi.fn(actual.ImageGridWidget) };
});
vi.mock('./components/LineWidget', async (original) => {
  const actual = await original<typeof import('./components/LineWidget')>();
  return { ...actual, LineWidget: vi.fn(actual.LineWidget) };
});
vi.mock('@/widget/textLimit/useTextLimit', async (original) => {
  const actual = await original<typeof import('@/widget/textLimit/useTextLimit')>();
  return { ...actual, useTextLimit: vi.fn(actual.useTextLimit) };
});

const { server, seen, http, HttpResponse } = startFakeServer();
let toast = vi.spyOn(Toast, 'show');
const toasts = () => toast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.content));
const saves = () => seen.filter((r) => r.url.pathname.includes('saveOrUpdate'));
const saveBody = (i = 0) => JSON.parse(saves()[i].body) as Record<string, unknown>;

type Deferred = { resolve: (r: UploadResult | null) => void };
let uploads: Deferred[] = [];

beforeEach(() => {
  toast = vi.spyOn(Toast, 'show');
  uploads = [];
  vi.mocked(uploadPhoto).mockImplementation(() => new Promise((resolve) => uploads.push({ resolve })));
  vi.mocked(askStoragePermission).mockResolvedValue(true);
  AccountProvide.currentProvider.attributeMap = structuredClone(DICTIONARY);
  AccountProvide.currentProvider.token = 'tok';
  server.use(
    http.post('*/velmora/case/:path', () => HttpResponse.json({ promptType: 'SUCCESS', promptMsg: '保存成功' })),
    http.get('*/velmora/attribute/getAll', () => HttpResponse.json(DICTIONARY)),
  );
});

/** Opens the page over a probe home, as the case list does. */
async function open(args: CaseEditArgs = { caseId: 0, caseType: 0 }) {
  renderScreen(<div>我的案例</div>);
  let closed = false;
  act(() => {
    void Constants.navigatorKey.currentState!.push('caseAddPage', args).then(() => {
      closed = true;
    });
  });
  await screen.findByText(args.caseId === 0 ? '新增案例' : /案例/, { selector: 'h1' });
  await settle();
  return { isClosed: () => closed };
}

async function chooseCategory(name: string) {
  await tapRow('案例分类');
  await wheelTo(name);
  await pickerButton('确定');
}

const typeName = (text: string) => fireEvent.change(screen.getByPlaceholderText('请输入案例名称'), { target: { value: text } });
const typeExplanation = (text: string) => fireEvent.change(screen.getByPlaceholderText('请输入说明'), { target: { value: text } });

async function addPhotos(count: number) {
  vi.mocked(pickPhotosUpTo).mockResolvedValueOnce(Array.from({ length: count }, (_, i) => new File([String(i)], `p${i}.jpg`)));
  act(() => screen.getByRole('button', { name: '添加图片' }).click());
  await settle();
}
const finishUpload = async (i: number, id: number) => {
  await act(async () => uploads[i].resolve({ fileName: `f${id}.jpg`, fileInfoId: id }));
  await settle();
};
const cells = () =>
  [...document.querySelectorAll('.image-grid__cell')].map((c) =>
    c.querySelector('img[alt=""]') && c.querySelector('.image-grid__add')
      ? 'add'
      : c.getAttribute('aria-label') === '上传中'
        ? 'loading'
        : (c.querySelector('img')?.getAttribute('src') ?? '?'),
  );

async function fillArchitecture() {
  await chooseCategory('建筑');
  typeName('山居');
  await tapRow('使用功能');
  await wheelTo('工业建筑');
  await pickerButton('确定');
  typeExplanation('说明');
  await addPhotos(1);
  await finishUpload(0, 51);
}

describe('a new case', () => {
  it('opens empty: "新增案例", "请选择" with an arrow, no form, only the add tile, no request', async () => {
    await open();
    expect(rowValue('案例分类')).toBe('请选择');
    expect(screen.queryByRole('button', { name: '地区' })).toBeNull();
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
    expect(seen.filter((r) => r.url.pathname.includes('/case/'))).toHaveLength(0);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['nothing', async () => undefined, '请选择案例分类'],
    ['a category only', () => chooseCategory('建筑'), '请填写案例名称'],
    [
      'no use function',
      async () => {
        await chooseCategory('建筑');
        typeName('名');
      },
      '请选择使用功能',
    ],
    [
      'a bridge without structure',
      async () => {
        await chooseCategory('桥梁');
        typeName('名');
      },
      '请选择结构',
    ],
  ])('"保存" with %s shows its rule and sends nothing', async (_, fill, text) => {
    await open();
    await fill();
    await tapText('保存');
    expect(toasts()).toContain(text);
    expect(saves()).toHaveLength(0);
  });

  it('re-choosing the same category empties its form', async () => {
    await open();
    await chooseCategory('建筑');
    await tapRow('建设高度');
    await pickerButton('确定');
    expect(rowValue('建设高度')).toBe('低层');
    await chooseCategory('建筑');
    expect(rowValue('建设高度')).toBe('请选择');
  });

  it('a draft sends the whole body: caseId "", 0 as "", cover first, submitStatus 0; then closes with the message', async () => {
    const page = await open();
    await fillArchitecture();
    await addPhotos(1);
    await finishUpload(1, 52);
    // Long press on the second photo makes it the cover.
    fireEvent.pointerDown(screen.getByRole('button', { name: '图片2' }), { pointerType: 'touch', clientX: 1, clientY: 1 });
    await settle(650);
    // The finger lifts; the next press ends the long press's guard against its own release click.
    fireEvent.pointerDown(document.body);
    await dialogButton('确定');
    expect(toasts()).toContain('封面设置成功');
    await tapText('保存');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].url.pathname).toBe('/velmora/case/saveOrUpdateArchitecture');
    expect(saveBody()).toMatchObject({
      caseId: '',
      caseType: 1,
      caseName: '山居',
      instructions: '说明',
      fileIdComma: '52,51',
      functionType: 2,
      functionThreeType: 1,
      functionIndustrialBuilding: 1,
      functionResidence: '',
      functionTypeName: '工业建筑—生产厂房',
      constructionHeight: '',
      heightDelFlag: false,
      submitStatus: 0,
    });
    await waitFor(() => expect(page.isClosed()).toBe(true));
    expect(toasts()).toContain('保存成功');
  });

  it('"提交" asks first, sends once however often it is tapped, and a refusal keeps everything', async () => {
    let answer: () => void = () => undefined;
    server.use(
      http.post(
        '*/velmora/case/saveOrUpdateArchitecture',
        () =>
          new Promise<Response>((resolve) => {
            answer = () => resolve(HttpResponse.json({ promptType: 'ERROR', promptMsg: '名称重复' }));
          }),
      ),
    );
    const page = await open();
    await fillArchitecture();
    await tapText('提交');
    expect(screen.getByText('是否确认提交？')).toBeTruthy();
    await dialogButton('确定');
    await tapText('保存');
    await tapText('提交');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saveBody().submitStatus).toBe(1);
    await act(async () => answer());
    await settle();
    expect(toasts()).toContain('名称重复');
    expect(page.isClosed()).toBe(false);
    expect(screen.getByDisplayValue('山居')).toBeTruthy();
    expect(rowValue('使用功能')).toBe('工业建筑—生产厂房');
    expect(cells()).toContain('add');
  });

  it('"提交" then "取消" sends nothing', async () => {
    await open();
    await fillArchitecture();
    await tapText('提交');
    await dialogButton('取消');
    expect(saves()).toHaveLength(0);
  });
});

describe('photos', () => {
  it('uploads one after another, each into its own place, even after the cover moved', async () => {
    await open();
    await addPhotos(3);
    expect(vi.mocked(pickPhotosUpTo)).toHaveBeenLastCalledWith(12, true);
    expect(uploads).toHaveLength(1);
    await finishUpload(0, 1);
    expect(uploads).toHaveLength(2);
    // The first photo goes behind the placeholders when the second becomes... the cover is the first photo itself.
    await addPhotos(1);
    expect(vi.mocked(pickPhotosUpTo)).toHaveBeenLastCalledWith(9, true);
    await finishUpload(2, 9);
    await finishUpload(1, 2);
    await finishUpload(3, 3);
    const names = [...document.querySelectorAll('.image-grid__photo')].map((c) => c.getAttribute('aria-label'));
    expect(names).toHaveLength(4);
    const srcs = [...document.querySelectorAll<HTMLImageElement>('.image-grid__photo img')].map((i) => i.getAttribute('src'));
    expect(srcs.map((s) => s?.match(/f(\d+)\.jpg/)?.[1])).toEqual(['1', '2', '3', '9']);
  });

  it('a failed upload drops its placeholder and those waiting behind it, gives their slots back and says so', async () => {
    await open();
    await addPhotos(3);
    await finishUpload(0, 1);
    await act(async () => uploads[1].resolve(null));
    await settle();
    expect(uploads).toHaveLength(2);
    expect(cells().filter((c) => c === 'loading')).toHaveLength(0);
    expect(document.querySelectorAll('.image-grid__photo')).toHaveLength(1);
    expect(toasts()).toContain('图片上传失败，请重新选择');
    await addPhotos(1);
    expect(vi.mocked(pickPhotosUpTo)).toHaveBeenLastCalledWith(11, true);
  });

  it('a save while uploads run sends only the finished ones; none finished means "请上传图片"', async () => {
    await open();
    await chooseCategory('风景园林');
    await tapRow('类型');
    await wheelTo('标志性大型雕塑');
    await pickerButton('确定');
    typeName('雕塑');
    typeExplanation('说明');
    await addPhotos(2);
    await tapText('保存');
    expect(toasts()).toContain('请上传图片');
    await finishUpload(0, 7);
    await tapText('保存');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saveBody()).toMatchObject({ fileIdComma: '7', landscapeType: 3, landscapeTypeDelFlag: true, caseType: 3 });
  });
});

describe('the forms', () => {
  it('an optional row shows the clear icon once chosen and "请选择" with the arrow after clearing', async () => {
    await open();
    await chooseCategory('桥梁');
    await tapRow('桥下跨越');
    await wheelTo('水域峡谷');
    await pickerButton('确定');
    expect(rowValue('桥下跨越')).toBe('水域峡谷—江河');
    act(() => screen.getByRole('button', { name: '清除桥下跨越' }).click());
    expect(rowValue('桥下跨越')).toBe('请选择');
    expect(screen.queryByRole('button', { name: '清除桥下跨越' })).toBeNull();
  });

  it('the landscape kind hides rows and clears nothing', async () => {
    await open();
    await chooseCategory('风景园林');
    expect(screen.queryByRole('button', { name: '功能' })).toBeNull();
    await tapRow('类型');
    await pickerButton('确定');
    await tapRow('功能');
    await pickerButton('确定');
    await tapRow('类型');
    await wheelTo('局部空间');
    await pickerButton('确定');
    expect(screen.queryByRole('button', { name: '功能' })).toBeNull();
    expect(screen.getByRole('button', { name: '构成' })).toBeTruthy();
    typeName('名');
    await tapText('保存');
    expect(toasts()).toContain('请选择构成');
    await tapRow('构成');
    const shrub = chip('灌木');
    act(() => shrub.click());
    expect(shrub.style.borderColor).toBe('rgb(244, 126, 48)');
    act(() => chip('亭').click());
    await sheetButton('确定');
    // Groups in their fixed order, plant before structures, whatever the order of tapping.
    expect(rowValue('构成')).toBe('植物-灌木、构筑物-亭');
    typeExplanation('说明');
    await addPhotos(1);
    await finishUpload(0, 4);
    await tapText('保存');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saveBody()).toMatchObject({
      landscapeAllFunction: 1,
      landscapeType: 2,
      constitutePlant: '2',
      constituteStructures: '1',
      constitutePlantName: ['植物-灌木'],
    });
  });

  it('the attached functions keep the order of choosing; cancelling changes nothing', async () => {
    await open();
    await chooseCategory('桥梁');
    await tapRow('附属功能');
    act(() => chip('检修通道').click());
    act(() => chip('观景平台').click());
    await sheetButton('确定');
    expect(rowValue('附属功能')).toBe('检修通道、观景平台');
    await tapRow('附属功能');
    expect(chip('检修通道').style.color).toBe('rgb(244, 126, 48)');
    act(() => chip('夜景照明').click());
    await sheetButton('取消');
    expect(rowValue('附属功能')).toBe('检修通道、观景平台');
    await tapRow('附属功能');
    expect(chip('夜景照明').getAttribute('aria-pressed')).toBe('false');
    expect(CHIP_COLORS.idle.border).toBe('#DEDEDE');
  });
});

const RECORD = {
  caseId: 85,
  caseType: 1,
  caseTypeText: '建筑',
  caseName: '山居院落住宅（草稿）',
  instructions: '旧的说明',
  fileNameComma: 'a.jpg,b.jpg,c.jpg',
  fileIdComma: '11,12',
  functionResidence: 2,
  functionResidenceText: '联排住宅',
  culturalNaturalResource: 1,
  culturalNaturalResourceText: '山地',
  culturalFolkCustom: 2,
  culturalFolkCustomText: '藏族',
};

describe('editing a case', () => {
  it('loads every value back: title, fixed category, name, photos with ids only, the form', async () => {
    server.use(http.get('*/velmora/case/getCaseDetail', () => HttpResponse.json(RECORD)));
    await open({ caseId: 85, caseType: 1, approvalStatus: 1 });
    await screen.findByText('编辑案例');
    const query = seen.find((r) => r.url.pathname === '/velmora/case/getCaseDetail')!.url.search;
    expect(query).toBe('?caseId=85&caseType=1');
    expect(screen.queryByRole('button', { name: '案例分类' })).toBeNull();
    expect(screen.getByText('建筑')).toBeTruthy();
    expect(screen.getByDisplayValue('山居院落住宅（草稿）')).toBeTruthy();
    expect(document.querySelectorAll('.image-grid__photo')).toHaveLength(2);
    expect(rowValue('使用功能')).toBe('联排住宅');
    expect(rowValue('文化元素')).toBe('山地、藏族');
  });

  it.each([
    ['an error body', () => HttpResponse.json({ promptType: 'ERROR', promptMsg: '案例不存在' })],
    ['a list', () => HttpResponse.json([RECORD])],
  ])('%s opens the edit form empty, with no error and nothing of the body', async (_what, reply) => {
    server.use(http.get('*/velmora/case/getCaseDetail', reply));
    await open({ caseId: 85, caseType: 1 });
    await screen.findByText('编辑案例');
    expect(screen.queryByText(/^Error: /)).toBeNull();
    expect(screen.queryByText('案例不存在')).toBeNull();
    expect(screen.queryByDisplayValue('山居院落住宅（草稿）')).toBeNull();
    expect(document.querySelectorAll('.image-grid__photo')).toHaveLength(0);
  });

  it('confirming one cultural group keeps the names of the loaded others, in the form the sheet writes', async () => {
    server.use(http.get('*/velmora/case/getCaseDetail', () => HttpResponse.json(RECORD)));
    await open({ caseId: 85, caseType: 1 });
    await screen.findByText('编辑案例');
    await tapRow('文化元素');
    expect(chip('山地').getAttribute('aria-pressed')).toBe('true');
    act(() => chip('新中式').click());
    await sheetButton('确定');
    expect(rowValue('文化元素')).toBe('自然资源-山地、建筑风格-新中式、民族民俗-藏族');
    // Un-choosing every chip empties the row and its clear icon.
    await tapRow('文化元素');
    for (const name of ['山地', '新中式', '藏族']) act(() => chip(name).click());
    await sheetButton('确定');
    expect(rowValue('文化元素')).toBe('请选择');
    expect(screen.queryByRole('button', { name: '清除文化元素' })).toBeNull();
  });

  it('a bridge keeps one name for each attached function through the load, an edit and the save', async () => {
    const bridge = {
      caseId: 90,
      caseType: 2,
      caseTypeText: '桥梁',
      caseName: '廊桥',
      instructions: '说明',
      fileNameComma: 'a.jpg',
      fileIdComma: '11',
      bridgeStructureArch: 1,
      bridgeStructureArchText: '上承式拱桥',
      attachedFunction: '3,1',
      attachedFunctionText: '检修通道,观景平台',
    };
    server.use(http.get('*/velmora/case/getCaseDetail', () => HttpResponse.json(bridge)));
    await open({ caseId: 90, caseType: 2 });
    await screen.findByText('编辑案例');
    expect(rowValue('附属功能')).toBe('检修通道,观景平台');
    await tapRow('附属功能');
    expect(['检修通道', '观景平台', '夜景照明'].map((n) => chip(n).getAttribute('aria-pressed'))).toEqual(['true', 'true', 'false']);
    act(() => chip('观景平台').click());
    act(() => chip('夜景照明').click());
    await sheetButton('确定');
    expect(rowValue('附属功能')).toBe('检修通道、夜景照明');
    await tapText('保存');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saveBody()).toMatchObject({
      caseId: 90,
      attachedFunction: '3,2',
      attachedFunctionList: ['3', '2'],
      attachedFunctionNameList: ['检修通道', '夜景照明'],
      attachedFunctionName: '检修通道、夜景照明',
      attachedDelFlag: true,
    });
  });

  it('sends what was typed into the name, a number row and the explanation, also again after a refusal kept it', async () => {
    server.use(
      http.get('*/velmora/case/getCaseDetail', () => HttpResponse.json(RECORD)),
      http.post('*/velmora/case/saveOrUpdateArchitecture', () => HttpResponse.json({ promptType: 'ERROR', promptMsg: '名称重复' }), {
        once: true,
      }),
    );
    await open({ caseId: 85, caseType: 1 });
    await screen.findByText('编辑案例');
    const user = userEvent.setup();
    await user.clear(screen.getByPlaceholderText('请输入案例名称'));
    await user.type(screen.getByPlaceholderText('请输入案例名称'), '湖畔茶室');
    await user.type(screen.getByRole('textbox', { name: '建设面积(平方米)' }), '12.555');
    await user.type(screen.getByPlaceholderText('请输入说明'), '补充');
    await tapText('保存');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saveBody()).toMatchObject({
      caseId: 85,
      caseName: '湖畔茶室',
      constructionArea: '12.55',
      instructions: '旧的说明补充',
      fileIdComma: '11,12',
      functionResidence: 2,
    });
    await waitFor(() => expect(toasts()).toContain('名称重复'));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '建设面积(平方米)' }).value).toBe('12.55');
    await tapText('保存');
    await waitFor(() => expect(saves()).toHaveLength(2));
    expect(saveBody(1)).toEqual(saveBody(0));
  });

  // How often each part of the form was drawn: photos, the rows by title, the two limited fields.
  const drawCounts = () => {
    const counts: Record<string, number> = { 图片: vi.mocked(ImageGridWidget).mock.calls.length };
    const count = (name: string) => (counts[name] = (counts[name] ?? 0) + 1);
    for (const [props] of vi.mocked(LineWidget).mock.calls) count(props.title);
    for (const [, , max] of vi.mocked(useTextLimit).mock.calls) count(max === NAME_MAX_CHARS ? '案例名称' : '说明');
    return counts;
  };

  it.each([
    ['案例名称', () => screen.getByPlaceholderText('请输入案例名称')],
    ['建设面积(平方米)', () => screen.getByRole('textbox', { name: '建设面积(平方米)' })],
    ['说明', () => screen.getByPlaceholderText('请输入说明')],
  ])('a keystroke in %s draws its own row again, and neither the other rows nor the photos', async (row, field) => {
    server.use(http.get('*/velmora/case/getCaseDetail', () => HttpResponse.json(RECORD)));
    await open({ caseId: 85, caseType: 1 });
    await screen.findByText('编辑案例');
    const user = userEvent.setup();
    await user.click(field());
    const before = drawCounts();
    // Every part has been drawn once already, so one drawn again shows in the counts.
    expect(before.图片).toBeGreaterThan(0);
    expect(Object.keys(before)).toEqual(expect.arrayContaining(['地区', '使用功能', '案例名称', '说明', row]));
    await user.keyboard('5');
    expect(field()).toHaveProperty('value', expect.stringMatching(/5$/));
    const after = drawCounts();
    expect(Object.keys(after).filter((name) => after[name] !== before[name])).toEqual([row]);
  });

  it('a load without an answer shows "Error: …"; "保存" then stops at the category', async () => {
    server.use(http.get('*/velmora/case/getCaseDetail', () => HttpResponse.error()));
    await open({ caseId: 85, caseType: 1 });
    await screen.findByText(/^Error: /);
    expect(screen.getByText('新增案例')).toBeTruthy();
    await tapText('保存');
    expect(toasts()).toContain('请选择案例分类');
  });
});
