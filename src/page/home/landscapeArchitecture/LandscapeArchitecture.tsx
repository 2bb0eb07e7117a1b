// PLACEHOLDER (helper: replace this whole file with the real page).
import { CaseListPage } from '../CaseListPage';

export function LandscapeArchitecture({ searchContent = '' }: { searchContent?: string; arguments?: unknown }) {
  return <CaseListPage type={3} param={{ searchContent }} />;
}
