/*
 * Lists suggestions page by page and offers a second page on which a new one is written and sent.
 * Rows travel from getOpinionPage through loadOpinions into the shared list state, which
 * PagedListView draws. The title bar's picture opens the editor and hands over the list's reload,
 * so that a new suggestion can appear after the return. The editor keeps its text in local state,
 * sends it through the one-at-a-time guard and pops itself on success.
 */
import { useState } from 'react';
import { TextArea } from 'antd-mobile';
import { useOneAtATime } from '@/util/hooks/useOneAtATime';
import { logLine } from '@/util/log_util';
import { usePageRoute } from '@/util/nav/PageContext';
import { pushAndReload } from '@/util/nav/pushAndReload';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { PagedListView } from '@/widget/pagedList/PagedListView';
import { usePagedList } from '@/widget/pagedList/usePagedList';
import { useTextLimit } from '@/widget/textLimit/useTextLimit';
import { showToast } from '@/widget/toast/toast';
import { getOpinionPage, saveOpinion, type OpinionRow } from './api';
import './propose.css';

export const OPINION_MAX = 256;

const loadOpinions = async (page: number) => {
  const answer = await getOpinionPage(page);
  // An answer without rows is only logged here and still returned, so the list state decides what
  // it means. Ten rows out of 25 log as "opinions 10/25".
  logLine(answer.rows ? `opinions ${answer.rows.length}/${answer.total ?? ''}` : 'opinions: no page');
  return answer;
};

/** The suggestions sent so far, with the editor behind the title bar's picture. */
export function ProposePage() {
  const route = usePageRoute();
  // An empty list never ends: pull-ups go on asking.
  const list = usePagedList<OpinionRow>({ load: loadOpinions, queryKey: 'opinions', endRule: 'totalWithRows' });
  const add = () => pushAndReload(route, list.reload, 'proposeAddPage');
  return (
    <div className="propose-page">
      {CaseAppBar.iconAppBar({
        title: '产品建议',
        label: '新增产品建议',
        icon: '/assets/images/my_list/add.png',
        clickIcon: () => void add(),
      })}
      <PagedListView
        list={list}
        pullDown="emptyRows"
        pullEnds="atOnce"
        className="propose-page__list"
        renderRow={(row) => (
          <div className="propose-row">
            <p className="propose-row__text">{row.opinionContent}</p>
            <p className="propose-row__time">{row.createdAt}</p>
          </div>
        )}
      />
    </div>
  );
}

/** The suggestion editor; it closes after a save. */
export function ProposeAddPage() {
  const route = usePageRoute();
  const [text, setText] = useState('');
  const limit = useTextLimit(text, setText, OPINION_MAX);
  const busy = useOneAtATime();
  const save = async () => {
    const outcome = await busy.run(() => saveOpinion(text));
    // A run that yields no outcome changes nothing: the editor stays open with its text.
    if (!outcome) return;
    // Only a success closes the editor, so a refused text stays for another try. The server's
    // message, when there is one, is shown in both cases.
    if (outcome.kind === 'success') route.pop(true);
    if (outcome.kind !== 'failed' && outcome.result.promptMsg) showToast(outcome.result.promptMsg, 'bottom');
  };
  return (
    <div className="propose-page">
      {CaseAppBar.textAppBar({ title: '产品建议', text: '保存', clickText: () => void save() })}
      <div className="propose-editor">
        <TextArea {...limit.field} placeholder="请填写建议" rows={8} showCount={limit.showCount} />
      </div>
    </div>
  );
}
