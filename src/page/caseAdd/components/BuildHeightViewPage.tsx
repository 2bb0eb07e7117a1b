/*
 * Draws a static table that sorts civil buildings into classes by height and use, with a close
 * button that calls `onClose`. The wording sits in four module constants, and the component lays
 * them out under a two-level heading, so the place of a text in its list decides the class it is
 * shown under. It holds no state, and nothing is handed back to the form.
 */
import './BuildHeightViewPage.css';

/**
 * One text for each column, left to right: 一类, 二类, 单、多层. Reordering them would put a text under
 * the wrong class. The upper limits are inclusive: a house of exactly 54m belongs to the second
 * text, one of exactly 27m to the third.
 */
const RESIDENTIAL = [
  '建筑高度大于54m的住宅建筑（包括设置商业服务网点的住宅建筑）',
  '建筑高度大于27m，但不大于54m的住宅建筑（包括设置商业服务网点的住宅建筑）',
  '建筑高度不大于27m的住宅建筑（包括设置商业服务网点的住宅建筑）',
];
const PUBLIC_CLASS_ONE = [
  '1.建筑高度大于50m的公共建筑；',
  '2.建筑高度大于24m以上部分任一楼层建筑面积大于1000㎡的商店、展览、电信、邮政、财贸金融建筑和其他多种功能组合的建筑；',
  '3.医疗建筑、重要公共建筑，独立建造的老年人照料设施；',
  '4.省级及以上的广播电视和防灾指挥调度建筑、网局级和省级电力调度建筑；',
  '5.藏书超过100万册的图书馆和书库。',
];
const PUBLIC_CLASS_TWO = ['除一类高层公共建筑外的其他高层公共建筑'];
const PUBLIC_LOW = ['1.建筑高度大于24m的单层公共建筑；', '2.建筑高度不大于24m的其他公共建筑'];

/**
 * The line's text is also its React key, so the lines of one cell must differ.
 */
function Lines({ lines }: { lines: string[] }) {
  return (
    <div className="height-help__cell">
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
}

/** The help of the row "建设高度": how civil buildings are classed by height and use. */
export function BuildHeightViewPage({ onClose }: { onClose: () => void }) {
  // The heading 高层民用建筑 spans two columns, so each body row needs one row header and three cells to
  // stay aligned. Cells of the 公共建筑 row are keyed by their first line, which means those lists
  // must not be empty or begin alike.
  return (
    <div className="height-help">
      <div className="height-help__header">
        <span>建设高度</span>
        <button type="button" className="height-help__close" aria-label="关闭" onClick={onClose}>
          <img src="/assets/images/case/close.png" alt="" />
        </button>
      </div>
      <div className="height-help__table" role="table" aria-label="建设高度">
        <div className="height-help__tr height-help__tr--title" role="row">
          <div className="height-help__c1" role="cell" />
          <div className="height-help__c10" role="columnheader" aria-colspan={2}>
            高层民用建筑
          </div>
          <div className="height-help__c5" role="columnheader">
            单、多层民用建筑
          </div>
        </div>
        <div className="height-help__tr height-help__tr--sub" role="row">
          <div className="height-help__c1" role="cell" />
          <div className="height-help__c5" role="columnheader">
            一类
          </div>
          <div className="height-help__c5" role="columnheader">
            二类
          </div>
          <div className="height-help__c5" role="columnheader">
            单、多层民用建筑
          </div>
        </div>
        <div className="height-help__tr height-help__tr--body" role="row">
          <div className="height-help__c1" role="rowheader">
            住宅建筑
          </div>
          {RESIDENTIAL.map((text) => (
            <div key={text} className="height-help__c5" role="cell">
              <Lines lines={[text]} />
            </div>
          ))}
        </div>
        <div className="height-help__tr height-help__tr--body" role="row">
          <div className="height-help__c1" role="rowheader">
            公共建筑
          </div>
          {[PUBLIC_CLASS_ONE, PUBLIC_CLASS_TWO, PUBLIC_LOW].map((lines) => (
            <div key={lines[0]} className="height-help__c5" role="cell">
              <Lines lines={lines} />
            </div>
          ))}
        </div>
      </div>
      <p className="height-help__note">建筑高度大于100m为超高层建筑</p>
    </div>
  );
}
