import { asCount, asInt, asText, isRecord } from './read';

/** The signed-in user's account as GET account/getAccountById answers it; missing texts read as "". */
export type AccountRecord = {
  nickname: string;
  /** The `attributeValue` of the user's entry in the dictionary group "sex". */
  sex: number | null;
  sexText: string;
  /** "yyyy-MM-dd", or "". */
  birthdate: string;
  /** Province name followed directly by city name, or "". */
  city: string;
  introduction: string;
  headPortraitName: string;
  backgroundPictureName: string;
  collectionNum: number;
  totalPoints: number;
  footprintNum: number;
};

/**
 * The account record; null for any answer that is not an object (a signed-out server answers a
 * text) and for an error body, which is no account.
 */
export function readAccountRecord(x: unknown): AccountRecord | null {
  if (!isRecord(x) || 'promptType' in x) return null;
  return {
    nickname: asText(x.nickname),
    sex: asInt(x.sex),
    sexText: asText(x.sexText),
    birthdate: asText(x.birthdate),
    city: asText(x.city),
    introduction: asText(x.introduction),
    headPortraitName: asText(x.headPortraitName),
    backgroundPictureName: asText(x.backgroundPictureName),
    collectionNum: asCount(x.collectionNum),
    totalPoints: asCount(x.totalPoints),
    footprintNum: asCount(x.footprintNum),
  };
}
