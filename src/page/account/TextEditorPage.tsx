import { useId, useState } from 'react';
import { Input, TextArea } from 'antd-mobile';
import { useOneAtATime } from '@/util/hooks/useOneAtATime';
import { saveAccountInfo } from '@/util/records/accountRecord';
import { charCount } from '@/util/textLimit';
import { usePageRoute } from '@/util/nav/PageContext';
import type { RoutePageProps } from '@/util/nav/route_util';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { useTextLimit } from '@/widget/textLimit/useTextLimit';
import { answeredWithObject, showAnswerToast, showLongToast } from '@/widget/toast/longToast';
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

// A value longer than the field takes opens cut to it.
const cut = (text: string, max: number) => (charCount(text) > max ? Array.from(text).slice(0, max).join('') : text);

function TextEditor({ settings, initial }: { settings: EditorSettings; initial: string }) {
  const route = usePageRoute();
  const [text, setText] = useState(() => cut(initial, settings.maxLength));
  const limit = useTextLimit(text, setText, settings.maxLength);
  const fieldId = useId();
  const saving = useOneAtATime();

  const save = async () => {
    if (saving.busy()) return;
    if (settings.emptyText && text === '') {
      showLongToast(settings.emptyText);
      return;
    }
    // Sent as typed: blanks are the user's to keep.
    const outcome = await saving.run(() => saveAccountInfo({ column: settings.column, content: text }));
    if (!outcome || !answeredWithObject(outcome)) return;
    if (outcome.kind === 'success') route.pop();
    showAnswerToast(outcome);
  };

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
            <TextArea id={fieldId} {...limit.field} rows={5} showCount={limit.showCount} autoFocus />
          </>
        ) : (
          <>
            <Input {...limit.field} autoFocus aria-label={settings.title} />
            <div className="text-editor-page__count">{limit.count}</div>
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
