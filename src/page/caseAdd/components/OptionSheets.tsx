/*
 * Bottom sheets in which the user picks dictionary entries as chips. An open function mounts a
 * page with the form's present choice, the page keeps an edited copy in state, and SheetFrame
 * passes that copy to onConfirm before closing. Two of the pages show chips under group titles and
 * share GroupedChips; the third shows one flat block. They differ mainly in the shape of the
 * choice: one value per group, lists per group, or a single pair of lists.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { AttributeDictionary, AttributeEntry } from '@/provider/account';
import { readAttributeGroup } from '@/util/records/attributes';
import { openBottomSheet } from '@/widget/dialogs/sheet';
import './OptionSheets.css';

// The chips the wheel pickers cannot offer. Each sheet works on a copy of the form's choice and
// hands it back only on "确定"; "取消" and a dismissal change nothing. The chosen state is kept in
// the sheet itself, so the shared dictionary entries are never written to.

export const CHIP_COLORS = {
  chosen: { border: '#F47E30', text: '#F47E30' },
  idle: { border: '#DEDEDE', text: '#666666' },
} as const;

/**
 * Keyed by a group's child name, holding a chip's value, and by that name plus "Name", holding its
 * text. The values are unknown because numbers and texts share one record.
 */
export type CulturalChoice = Record<string, unknown>;
export type CompositionChoice = Record<string, string[]>;
/**
 * Two lists matched by position: name[i] is the text of value[i].
 */
export type AttachedChoice = { value: string[]; name: string[] };

/**
 * child does double duty: it is the dictionary key the chips are read from and the stem of the
 * keys under which the group's choice is stored.
 */
type Group = { title: string; child: string; chips: AttributeEntry[] };

/**
 * An entry that names no child group is kept with an empty chip list, so its title still appears
 * over an empty grid.
 */
function groupsOf(dictionary: AttributeDictionary | null, key: string): Group[] {
  return readAttributeGroup(dictionary, key).map((g) => ({
    title: g.attributeValueDescribe,
    child: g.childAttributeName ?? '',
    chips: g.childAttributeName ? readAttributeGroup(dictionary, g.childAttributeName) : [],
  }));
}

/**
 * Holds no state; the color and aria-pressed both follow from chosen, so what is seen and what is
 * announced cannot drift apart.
 */
function Chip({ entry, chosen, onTap }: { entry: AttributeEntry; chosen: boolean; onTap: () => void }) {
  const colors = chosen ? CHIP_COLORS.chosen : CHIP_COLORS.idle;
  return (
    <button
      type="button"
      className="option-sheet__chip"
      style={{ borderColor: colors.border, color: colors.text } as CSSProperties}
      aria-pressed={chosen}
      onClick={onTap}
    >
      {entry.attributeValueDescribe}
    </button>
  );
}

function Buttons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="option-sheet__buttons">
      <button type="button" className="option-sheet__cancel" onClick={onCancel}>
        取消
      </button>
      <button type="button" className="option-sheet__confirm" onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}

type SheetFrameProps = { kind: string; children: ReactNode; onConfirm: () => void; close: () => void };

/** A sheet's scrolling list over "取消" and "确定"; "确定" hands the choice back, then closes. */
function SheetFrame({ kind, children, onConfirm, close }: SheetFrameProps) {
  return (
    <div className={`option-sheet option-sheet--${kind}`}>
      <div className="option-sheet__list">{children}</div>
      <Buttons
        onCancel={close}
        onConfirm={() => {
          onConfirm();
          close();
        }}
      />
    </div>
  );
}

/**
 * chosen is worked out once per chip and passed on to onTap, so a tap toggles the state the user
 * saw drawn.
 */
type GroupedChipsProps = {
  groups: Group[];
  isChosen: (g: Group, chip: AttributeEntry) => boolean;
  onTap: (g: Group, chip: AttributeEntry, chosen: boolean) => void;
};

/** The chips under their group titles. */
function GroupedChips({ groups, isChosen, onTap }: GroupedChipsProps) {
  return (
    <>
      {groups.map((g) => (
        <section key={g.child} className="option-sheet__block" aria-label={g.title}>
          <h3 className="option-sheet__title">{g.title}</h3>
          <div className="option-sheet__grid">
            {g.chips.map((chip) => {
              const chosen = isChosen(g, chip);
              return <Chip key={chip.attributeValue} entry={chip} chosen={chosen} onTap={() => onTap(g, chip, chosen)} />;
            })}
          </div>
        </section>
      ))}
    </>
  );
}

type SheetProps<T> = { dictionary: AttributeDictionary | null; checkParam: T; onConfirm: (choice: T) => void; close: () => void };

/** At most one chip per group; the choice maps each group's child name to a value and its "Name" to "group-chip". */
export function CulturalSelectedPage({ name, dictionary, checkParam, onConfirm, close }: SheetProps<CulturalChoice> & { name: string }) {
  // Read once when the sheet mounts, so the chips stay the same while it is open, even if a new
  // dictionary is passed in.
  const [groups] = useState(() => groupsOf(dictionary, name));
  // A shallow copy is enough, since a tap builds a new object and never changes a value in place.
  const [choice, setChoice] = useState<CulturalChoice>(() => ({ ...checkParam }));
  // With title "地形" and child "x", tapping chip 3 "山地" sets x to 3 and xName to "地形-山地". Another
  // chip of the group overwrites both keys, which keeps it to one per group. Tapping the chosen
  // chip again writes 0 and an empty text instead of removing the keys, so the confirmed choice
  // states the clearing explicitly.
  const tap = (g: Group, chip: AttributeEntry, chosen: boolean) =>
    setChoice((c) =>
      chosen
        ? { ...c, [g.child]: 0, [`${g.child}Name`]: '' }
        : { ...c, [g.child]: chip.attributeValue, [`${g.child}Name`]: `${g.title}-${chip.attributeValueDescribe}` },
    );
  // Chips are matched by strict equality without conversion, so a value held as the text "3" would
  // not light up chip 3; the other two sheets compare as text instead.
  return (
    <SheetFrame kind="cultural" onConfirm={() => onConfirm(choice)} close={close}>
      <GroupedChips
        groups={groups}
        isChosen={(g, chip) => choice[g.child] !== undefined && choice[g.child] !== null && choice[g.child] === chip.attributeValue}
        onTap={tap}
      />
    </SheetFrame>
  );
}

/**
 * The inner lists are copied too; spreading the record alone would leave them shared with the
 * caller.
 */
const copyLists = (c: CompositionChoice): CompositionChoice => Object.fromEntries(Object.entries(c).map(([k, v]) => [k, [...v]]));
/**
 * Removes the first match only and never changes the list it was given: taking '1' from ['1', '2',
 * '1'] gives a new ['2', '1']. An item that is not there gives back the same list.
 */
const without = (list: string[], item: string) => {
  const i = list.indexOf(item);
  return i < 0 ? list : [...list.slice(0, i), ...list.slice(i + 1)];
};

/** Any number of chips per group; per group a "List" of values and a "NameList" of "group-chip" texts, in the order chosen. */
export function MultiSelectedPage({ dictionary, checkParam, onConfirm, close }: SheetProps<CompositionChoice>) {
  const [groups] = useState(() => groupsOf(dictionary, 'landscapeConstitute'));
  const [choice, setChoice] = useState<CompositionChoice>(() => copyLists(checkParam));
  const tap = (g: Group, chip: AttributeEntry, chosen: boolean) =>
    setChoice((c) => {
      // The lists hold texts while the dictionary value may be a number, so it is converted before
      // it is stored or looked up.
      const v = String(chip.attributeValue);
      const text = `${g.title}-${chip.attributeValueDescribe}`;
      // A group nothing was chosen from may have no list yet; it then starts from an empty one.
      const values = c[`${g.child}List`] ?? [];
      const names = c[`${g.child}NameList`] ?? [];
      // Adding appends to both lists, so values and names stay paired by position. Removing looks
      // up each by its own content: values ['1', '2'] with names ['组-a', '组-b'] become ['2'] and
      // ['组-b'] when chip 1 is tapped off. The pairing therefore relies on the incoming names
      // having the same "group-chip" form as the text built here.
      return chosen
        ? { ...c, [`${g.child}List`]: without(values, v), [`${g.child}NameList`]: without(names, text) }
        : { ...c, [`${g.child}List`]: [...values, v], [`${g.child}NameList`]: [...names, text] };
    });
  // Whether a chip is lit depends on the value list alone; the names play no part in it.
  return (
    <SheetFrame kind="composition" onConfirm={() => onConfirm(choice)} close={close}>
      <GroupedChips
        groups={groups}
        isChosen={(g, chip) => (choice[`${g.child}List`] ?? []).includes(String(chip.attributeValue))}
        onTap={tap}
      />
    </SheetFrame>
  );
}

/** One flat block of chips; values and bare chip texts, in the order chosen. */
export function SingleMultiSelectedPage({ dictionary, checkParam, onConfirm, close }: SheetProps<AttachedChoice>) {
  // This dictionary group is one level deep: its own entries are the chips, with no child groups
  // to follow.
  const [chips] = useState(() => readAttributeGroup(dictionary, 'attachedFunction'));
  const [choice, setChoice] = useState<AttachedChoice>(() => ({ value: [...checkParam.value], name: [...checkParam.name] }));
  const tap = (chip: AttributeEntry, chosen: boolean) =>
    setChoice((c) => {
      const v = String(chip.attributeValue);
      const text = chip.attributeValueDescribe;
      // The names carry no group prefix here, as there is no group title to put before them. Both
      // lists must change together to stay paired.
      return chosen ? { value: without(c.value, v), name: without(c.name, text) } : { value: [...c.value, v], name: [...c.name, text] };
    });
  return (
    <SheetFrame kind="attached" onConfirm={() => onConfirm(choice)} close={close}>
      <h3 className="option-sheet__title option-sheet__title--flat">附属功能</h3>
      <div className="option-sheet__grid option-sheet__grid--flat">
        {chips.map((chip) => {
          const chosen = choice.value.includes(String(chip.attributeValue));
          return <Chip key={chip.attributeValue} entry={chip} chosen={chosen} onTap={() => tap(chip, chosen)} />;
        })}
      </div>
    </SheetFrame>
  );
}

export function openCulturalSheet(
  name: string,
  dictionary: AttributeDictionary | null,
  checkParam: CulturalChoice,
  onConfirm: (c: CulturalChoice) => void,
) {
  // The page gets the sheet's own close function and uses it for both buttons; the body class
  // selects this sheet's styling.
  openBottomSheet(
    (close) => <CulturalSelectedPage name={name} dictionary={dictionary} checkParam={checkParam} onConfirm={onConfirm} close={close} />,
    { bodyClassName: 'option-sheet__body option-sheet__body--550' },
  );
}

export function openCompositionSheet(
  dictionary: AttributeDictionary | null,
  checkParam: CompositionChoice,
  onConfirm: (c: CompositionChoice) => void,
) {
  openBottomSheet((close) => <MultiSelectedPage dictionary={dictionary} checkParam={checkParam} onConfirm={onConfirm} close={close} />, {
    bodyClassName: 'option-sheet__body option-sheet__body--tall',
  });
}

export function openAttachedSheet(
  dictionary: AttributeDictionary | null,
  checkParam: AttachedChoice,
  onConfirm: (c: AttachedChoice) => void,
) {
  openBottomSheet(
    (close) => <SingleMultiSelectedPage dictionary={dictionary} checkParam={checkParam} onConfirm={onConfirm} close={close} />,
    {
      bodyClassName: 'option-sheet__body option-sheet__body--600',
    },
  );
}
