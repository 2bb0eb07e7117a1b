import type { AttributeEntry } from '@/provider/account';
import type { AttributeDictionary } from '@/provider/account';
import { readAttributeGroup } from '@/util/records/attributes';

export const REPORT_REASON_GROUP = 'reportReason';
/** The reason that asks for the address of the source the case was taken from. */
export const SOURCE_REASON = 3;

export function reportReasons(dictionary: AttributeDictionary | null): AttributeEntry[] {
  return readAttributeGroup(dictionary, REPORT_REASON_GROUP);
}
