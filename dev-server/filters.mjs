// Filter keys of the category lists. Every key is optional; "", "0" and
// "null" mean no filter, unknown keys are ignored.
import { bound, intList, intOrNull, isNone } from './query.mjs';

// Single choice and two-level keys: the option's value itself.
function byValue(key, field = key) {
  return (q) => {
    const wanted = intList(q[key]);
    if (!wanted) return null;
    return (c) => wanted.includes(c[field]);
  };
}

// "更多" sections: places in the offered list, counted from 1. Sections
// headed by "不限" send it as 0, which lifts that section's filter.
function byPlace(keys, group, field, { unlimited = false } = {}) {
  const names = Array.isArray(keys) ? keys : [keys];
  return (q, ctx) => {
    const key = names.find((k) => q[k] !== undefined);
    const places = key === undefined ? null : intList(q[key]);
    if (!places) return null;
    if (unlimited && places.includes(0)) return null;
    const options = ctx.dict[group] || [];
    const wanted = places.map((p) => options[p - 1]?.attributeValue).filter((v) => v !== undefined);
    return (c) => wanted.includes(c[field]);
  };
}

function inRange(x, r) {
  if (typeof x !== 'number') return false;
  return (r.lo === null || x >= r.lo) && (r.hi === null || x <= r.hi);
}

function toRanges(items) {
  if (!Array.isArray(items)) return [];
  return items
    .filter((it) => it && typeof it === 'object')
    .map((it) => ({ lo: bound(it.head), hi: bound(it.tail) }))
    .filter((r) => r.lo !== null || r.hi !== null);
}

// "head" / "tail" bounds, either end may be open.
function byBounds(field) {
  return (q) => {
    const r = { lo: bound(q.head), hi: bound(q.tail) };
    if (r.lo === null && r.hi === null) return null;
    return (c) => inRange(c[field], r);
  };
}

// A list of {head, tail} ranges, as JSON text (architecture area) or as
// key[p][head] parameters (bridge width); a case matches any of them.
function byRanges(key, field) {
  return (q) => {
    let items = q[key];
    if (typeof items === 'string') {
      if (isNone(items)) return null;
      try {
        items = JSON.parse(items);
      } catch {
        return null;
      }
    }
    const ranges = toRanges(items);
    if (!ranges.length) return null;
    return (c) => ranges.some((r) => inRange(c[field], r));
  };
}

function byRegion(q) {
  const checks = ['provinceId', 'cityId', 'districtId'].map((key) => [key, intOrNull(q[key])]).filter(([, v]) => v !== null);
  if (!checks.length) return null;
  return (c) => checks.every(([key, v]) => c[key] === v);
}

function byKeyword(q, ctx) {
  const text = q.searchContent;
  if (text == null || typeof text !== 'string' || text.trim() === '' || text.trim() === 'null') return null;
  const terms = text.trim().toLowerCase().split(/\s+/);
  return (c) => {
    const hay = ctx.searchText(c);
    return terms.every((t) => hay.includes(t));
  };
}

// Local-space composition: "function" picks the composition group by its
// value, "functionValue" one item of that group.
function byComposition(q, ctx) {
  const top = intOrNull(q.function);
  if (top === null) return null;
  const entry = (ctx.dict.landscapeConstitute || []).find((e) => e.attributeValue === top);
  if (!entry) return () => false;
  const item = intOrNull(q.functionValue);
  const field = entry.childAttributeName;
  return (c) => {
    const items = intList(c[field]) || [];
    return item === null ? items.length > 0 : items.includes(item);
  };
}

const common = [byRegion, byKeyword];

const specs = {
  1: [
    ...common,
    byValue('function'),
    byValue('functionValue'),
    byValue('constructionHeight'),
    byValue('constructionScale'),
    byRanges('constructionArea', 'constructionArea'),
    byPlace('constructionMaterial', 'constructionMaterial', 'constructionMaterial'),
    byPlace('constructionStructure', 'constructionStructure', 'constructionStructure'),
    byPlace('constructionExternalDecoration', 'constructionExternalDecoration', 'constructionExternalDecoration'),
    byPlace('culturalNaturalResource', 'culturalNaturalResource', 'culturalNaturalResource', { unlimited: true }),
    byPlace('culturalArchitecturalStyle', 'culturalArchitecturalStyle', 'culturalArchitecturalStyle', { unlimited: true }),
    byPlace('culturalFolkCustom', 'culturalFolkCustom', 'culturalFolkCustom', { unlimited: true }),
  ],
  2: [
    ...common,
    byBounds('bridgeLength'),
    byValue('function', 'bridgeStructureType'),
    byValue('functionValue', 'bridgeStructureThreeType'),
    byValue('bridgeMaterial'),
    byPlace('crossingNavigation', 'crossingNavigation', 'crossingNavigation', { unlimited: true }),
    byPlace('crossingCanyon', 'crossingCanyon', 'crossingCanyon', { unlimited: true }),
    byPlace('crossingTraffic', 'crossingTraffic', 'crossingTraffic', { unlimited: true }),
    byPlace('crossingBuilding', 'crossingBuilding', 'crossingBuilding', { unlimited: true }),
    byPlace('bridgeUseFunction', 'bridgeUseFunction', 'bridgeUseFunction'),
    byRanges('bridgeWidth', 'bridgeWidth'),
    byPlace(['mainSpan', 'mainspan'], 'mainspan', 'mainspan'),
    // The bridge panel offers the architecture culture groups; a bridge keeps
    // its style as culturalBridgeStyle.
    byPlace('culturalNaturalResource', 'culturalNaturalResource', 'culturalNaturalResource', { unlimited: true }),
    byPlace('culturalArchitecturalStyle', 'culturalArchitecturalStyle', 'culturalBridgeStyle', { unlimited: true }),
    byPlace('culturalFolkCustom', 'culturalFolkCustom', 'culturalFolkCustom', { unlimited: true }),
  ],
  3: [
    ...common,
    byValue('landscapeType'),
    byValue('landscapeAllFunction'),
    byValue('landscapeAllStyle'),
    byValue('landscapeLocalStyle'),
    byValue('landscapeIconicMaterial'),
    byValue('landscapeIconicForm'),
    byValue('landscapeCulturalElements'),
    byBounds('landscapeArea'),
    byComposition,
  ],
};

// Returns a predicate for cases of that type matching every filter in q.
export function caseFilter(type, q, ctx) {
  const tests = (specs[type] || common).map((make) => make(q, ctx)).filter(Boolean);
  return (c) => c.caseType === type && tests.every((t) => t(c));
}

export function keywordFilter(q, ctx) {
  return byKeyword(q, ctx) || (() => true);
}
