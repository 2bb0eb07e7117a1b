import type { RoutePageProps } from '@/util/nav/route_util';

/** Props of the three pages; `onBack` replaces the navigator's close where a page is shown outside it. */
export type AgreementPageProps = RoutePageProps & { onBack?: () => void };

/** One paragraph of an agreement; `items` are shown after it as "(1)", "(2)", …. */
export type AgreementParagraph = { text: string; items?: string[] };

export type AgreementSection = { heading: string; paragraphs: AgreementParagraph[] };

/** Blanks that every paragraph starts with. */
export const PARAGRAPH_INDENT = ' '.repeat(8);

/** Extra blanks for the purpose and method lines under a permission, so they sit below its name. */
export const FOLLOW_UP_INDENT = ' '.repeat(6);

/** The closing clauses are the same in both agreements; only the section number differs. */
export function closingClauses(section: number): AgreementParagraph[] {
  return [
    `本公司有权随时修改本协议的任何条款，修改后的协议一经在本软件中公布即生效。用户在协议变更后继续使用本软件的，视为已接受修改后的协议。`,
    `本协议中的任何条款无论因何种原因完全或部分无效或不具有执行力，本协议的其余条款仍然有效并具有约束力。`,
    `本协议的订立、执行、解释及争议的解决均适用中华人民共和国法律。如双方就本协议内容或其执行发生任何争议，应首先友好协商解决；协商不成的，任何一方均可向本公司所在地有管辖权的人民法院提起诉讼。`,
    `本协议文本的相关权利归本公司所有，本公司对本协议享有最终解释权。`,
  ].map((text, i) => ({ text: `${section}.${i + 1} ${text}` }));
}
