/*
 * Opens four wheel pickers (single column, two levels, region and attribute) and prints the last
 * choice. On mount it loads the attribute dictionary and the region tree, with built-in samples
 * standing in where the two-level groups or the regions come out empty. Each picker keeps its
 * choice in its own state and receives it back as the starting selection, while the four share one
 * result line.
 */
import { useEffect, useState } from 'react';
import { Button } from 'antd-mobile';
import { AccountProvide, type AttributeDictionary } from '@/provider/account';
import { loadAttributes } from '@/util/records/dictionary';
import { readAreaTree, readAttributeGroup, readDictionaryArea, type AreaTree } from '@/util/records/attributes';
import { u } from '@/util/design';
import { HttpUtil } from '@/util/server/http_util';
import { PickerTool, type CascadeGroup } from '@/widget/PickerTool/pickerTool';
import { AttributePicker } from '@/widget/AttributePicker/AttributePicker';

export const title = '滚轮选择器';
export const order = 60;

const AREA_TREE_PATH = '/velmora/province/getAreaTree';
const USES = ['居住建筑', '工业建筑', '公共建筑', '其他'];

// Used while the sample server's data is not there (a page opened without it).
const SAMPLE_GROUPS: CascadeGroup[] = [
  {
    parent: { name: '梁桥', value: 1 },
    children: [
      { name: '简支梁桥', value: 1 },
      { name: '连续梁桥', value: 2 },
    ],
  },
  {
    parent: { name: '拱桥', value: 2 },
    children: [
      { name: '上承式拱桥', value: 1 },
      { name: '下承式拱桥', value: 3 },
    ],
  },
];
/**
 * Has the same province, city and district nesting as a loaded tree, so the region picker takes
 * either without conversion.
 */
const SAMPLE_TREE: AreaTree = [
  {
    provinceId: 110000,
    provinceName: '北京市',
    children: [
      {
        cityId: 110100,
        cityName: '北京市',
        children: [
          { districtId: 110101, districtName: '东城区' },
          { districtId: 110102, districtName: '西城区' },
        ],
      },
    ],
  },
  {
    provinceId: 320000,
    provinceName: '江苏省',
    children: [
      {
        cityId: 320500,
        cityName: '苏州市',
        children: [
          { districtId: 320505, districtName: '虎丘区' },
          { districtId: 320506, districtName: '吴中区' },
        ],
      },
    ],
  },
];

/** A parent group and the child groups its entries name, as the submission forms build them. */
function cascadeGroups(dictionary: AttributeDictionary | null, key: string): CascadeGroup[] {
  // Two passes over the same dictionary: the group under `key` gives the parents, and each
  // parent's childAttributeName names the group its children come from. A parent without that name
  // is looked up under an empty key. An unfilled group gives an empty result, which the caller
  // replaces with the samples.
  return readAttributeGroup(dictionary, key).map((entry) => ({
    parent: { name: entry.attributeValueDescribe, value: entry.attributeValue },
    children: readAttributeGroup(dictionary, entry.childAttributeName ?? '').map((child) => ({
      name: child.attributeValueDescribe,
      value: child.attributeValue,
    })),
  }));
}

// The showcase has no home shell: the section loads the dictionary and the region tree itself.
async function loadRegionTree(): Promise<AreaTree> {
  const record = AccountProvide.currentProvider;
  if (!record.attributeMap) await loadAttributes();
  // attributeMap is read again here, after the await, because it may have been filled in the
  // meantime; a copy taken before loading would still be the old value.
  const stored = readDictionaryArea(record.attributeMap);
  // A tree found in the dictionary wins, and the separate request is made only when that one is
  // empty.
  if (stored.length > 0) return stored;
  try {
    return readAreaTree(await new HttpUtil().get(AREA_TREE_PATH));
  } catch {
    // A failed request or an unreadable answer ends as an empty tree, which the section tells
    // apart from null, its mark for still loading.
    return [];
  }
}

export function Section() {
  // Null while loading, empty when nothing was obtained, filled when the data arrived; the last
  // line of the section prints one text for each of the three.
  const [tree, setTree] = useState<AreaTree | null>(null);
  const [result, setResult] = useState('未选择');
  // This and the three states below are undefined until a first choice, so the pickers open
  // without a preset selection.
  const [useIndex, setUseIndex] = useState<number>();
  const [structure, setStructure] = useState<[number, number]>();
  const [district, setDistrict] = useState<number>();
  const [caseType, setCaseType] = useState<number>();

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the section has gone is not
    // written to its state.
    let live = true;
    void loadRegionTree().then((loaded) => {
      if (live) setTree(loaded);
    });
    return () => {
      live = false;
    };
  }, []);

  // Null and an empty tree both fall back to the samples, so the region picker can be opened
  // before loading ends; it then shows the sample provinces.
  const regions = tree && tree.length > 0 ? tree : SAMPLE_TREE;

  const single = () =>
    PickerTool.showStringPicker({
      data: USES,
      normalIndex: useIndex,
      // The index is a position in USES: picking the second entry stores 1 and prints "单列：1 工业建筑".
      clickCallBack: (index, text) => {
        setUseIndex(index);
        setResult(`单列：${index} ${text}`);
      },
    });

  const twoLevel = () => {
    // Read at the tap and not during render, since this component holds no state for the
    // dictionary; each opening uses what has been loaded by then.
    const groups = cascadeGroups(AccountProvide.currentProvider.attributeMap, 'bridgeStructure');
    PickerTool.openCascadePicker({
      data: groups.length > 0 ? groups : SAMPLE_GROUPS,
      selectParent: structure?.[0],
      selectChild: structure?.[1],
      // The pair is kept whole because its first number returns as selectParent and its second as
      // selectChild on the next opening.
      clickCallBack: (values, name) => {
        setStructure(values);
        setResult(`两级：${values.join(',')} ${name}`);
      },
    });
  };

  const region = () =>
    PickerTool.openCityPicker({
      CityData: regions,
      selectDistrict: district,
      // Only the district is stored, as it is the one id passed back to the picker; province and
      // city are just printed.
      clickCallBack: (provinceId, cityId, districtId, name) => {
        setDistrict(districtId);
        setResult(`省市区：${provinceId},${cityId},${districtId} ${name}`);
      },
    });

  const attribute = () =>
    AttributePicker.showAttributePicker({
      attributeKey: 'caseType',
      currentValue: caseType,
      // The label comes first and the value second here, the reverse of the single-column
      // callback.
      clickCallBack: (label, value) => {
        setCaseType(value);
        setResult(`属性：${value} ${label}`);
      },
    });

  return (
    <div style={{ padding: u(30), display: 'flex', flexDirection: 'column', gap: u(20) }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(20) }}>
        <Button size="small" onClick={single}>
          单列选择
        </Button>
        <Button size="small" onClick={twoLevel}>
          两级选择
        </Button>
        <Button size="small" onClick={region}>
          省市区选择
        </Button>
        <Button size="small" onClick={attribute}>
          属性选择
        </Button>
      </div>
      <p style={{ margin: 0, fontSize: u(26), color: '#333' }} data-testid="picker-result">
        {result}
      </p>
      <p style={{ margin: 0, fontSize: u(22), color: '#999' }} data-testid="region-source">
        {tree === null ? '地区数据加载中' : tree.length > 0 ? '地区数据：服务器' : '地区数据：示例'}
      </p>
    </div>
  );
}
