// PLACEHOLDER (helper: replace this whole file with the real page).
import { CaseListPage } from '../CaseListPage';

export function Architecture({ searchContent = '' }: { searchContent?: string; arguments?: unknown }) {
  return <CaseListPage type={1} param={{ searchContent }} />;
}
