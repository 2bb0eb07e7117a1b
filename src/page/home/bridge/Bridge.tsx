// PLACEHOLDER (helper: replace this whole file with the real page).
import { CaseListPage } from '../CaseListPage';

export function Bridge({ searchContent = '' }: { searchContent?: string; arguments?: unknown }) {
  return <CaseListPage type={2} param={{ searchContent }} />;
}
