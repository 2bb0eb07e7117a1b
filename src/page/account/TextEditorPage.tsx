import { useId, useRef, useState } from 'react';
import { Input, TextArea } from 'antd-mobile';
import { usePageRoute } from '@/util/navigator/PageContext';
import type { RoutePageProps } from '@/util/route_util';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { saveAccountInfo } from './profileApi';
import { answeredWithObject, toastForText } from './profileToast';
import './TextEditorPage.css';

type EditorSettings = {
  title: string;
  column: 'nickname' | 'introduction';
  maxLength: number;
  multiline: boolean;
  /** Shown instead of sending an empty text; absent: the empty text is saved. */
  emptyText?: string;
};

const NICKNAME: EditorSettings = { title: '设置昵称', column: 'nickname', maxLength: 16, multiline: false, emptyText: '昵称不可为空' };
const INTRODUCTION: EditorSettings = { title: '设置简介', column: 'introduction', maxLength: 64, multiline: true };

// Counted as the kit's counter counts: by characters, so an emoji is one.
const lengthOf = (text: string) => Array.from(text).length;
const cut = (text: string, max: number) => (lengthOf(text) > max ? Array.from(text).slice(0, max).join('') : text);

function TextEditor({ settings, initial }: { settings: EditorSettings; initial: string }) {
  const route = usePageRoute();
  const [text, setText] = useState(() => cut(initial, settings.maxLength));
  const fieldId = useId();
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    if (settings.emptyText && text === '') {
      toastForText(settings.emptyText);
      return;
    }
    saving.current = true;
    // Sent as typed: blanks are the user's to keep.
    const outcome = await saveAccountInfo({ column: settings.column, content: text });
    saving.current = false;
    if (!answeredWithObject(outcome)) return;
    if (outcome.kind === 'success') route.pop();
    if (outcome.result.promptMsg) toastForText(outcome.result.promptMsg);
  };

  // The field's own maxLength cuts what is typed: it waits for a Chinese input method to finish
  // a word, where cutting in onChange would cut its pinyin.
  const onChange = (value: string) => setText(value);
  return (
    <div className="text-editor-page">
      {CaseAppBar.textAppBar({ title: settings.title, text: '保存', clickText: () => void save() })}
      <div className={`text-editor-page__box${settings.multiline ? ' text-editor-page__box--multiline' : ''}`}>
        {settings.multiline ? (
          <>
            {/* The kit's TextArea puts aria-* on its wrapper: the field is named by this unseen label. */}
            <label className="text-editor-page__label" htmlFor={fieldId}>
              {settings.title}
            </label>
            <TextArea id={fieldId} value={text} onChange={onChange} rows={5} maxLength={settings.maxLength} showCount autoFocus />
          </>
        ) : (
          <>
            <Input value={text} onChange={onChange} maxLength={settings.maxLength} autoFocus aria-label={settings.title} />
            <div className="text-editor-page__count">{`${lengthOf(text)}/${settings.maxLength}`}</div>
          </>
        )}
      </div>
    </div>
  );
}

/** Edits the nickname; the route hands the current one. */
export function NameEditorPage({ arguments: nickname }: RoutePageProps<'nameEditorPage'>) {
  return <TextEditor settings={NICKNAME} initial={nickname ?? ''} />;
}

/** Edits the self-introduction; the route hands the current one. */
export function BriefIntroductionEditorPage({ arguments: introduction }: RoutePageProps<'briefIntroductionEditorPage'>) {
  return <TextEditor settings={INTRODUCTION} initial={introduction ?? ''} />;
}
