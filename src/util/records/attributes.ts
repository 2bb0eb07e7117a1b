/*
 * Turns the attribute dictionary, whose contents are not trusted to have the right shape, into
 * typed entries and a province, city and district tree. Rows without an integer id or value are
 * dropped and the rest keep their order, while a missing name becomes "" and keeps its row. The
 * tree is read top down, with each level handing its children to the next reader through one
 * shared list helper.
 */
import type { AttributeDictionary, AttributeEntry } from '@/provider/account';
import { asInt, asText, isRecord } from '@/util/read';

export const AREA_KEY = 'Area';

export type District = { districtId: number; districtName: string };
export type City = { cityId: number; cityName: string; children: District[] };
export type Province = { provinceId: number; provinceName: string; children: City[] };
export type AreaTree = Province[];

export function readAttributeEntry(x: unknown): AttributeEntry | null {
  if (!isRecord(x)) return null;
  // Integer text counts too: "2" reads as 2, while "1.5" or a missing value drops the entry.
  const value = asInt(x.attributeValue);
  if (value === null) return null;
  const entry: AttributeEntry = { attributeValue: value, attributeValueDescribe: asText(x.attributeValueDescribe) };
  // The key is left off entirely when the name is empty or not text, so its presence means there
  // is a child group to look up.
  if (typeof x.childAttributeName === 'string' && x.childAttributeName) entry.childAttributeName = x.childAttributeName;
  return entry;
}

/** One group of the dictionary in the server's order; a missing or malformed group reads as empty. */
export function readAttributeGroup(dictionary: AttributeDictionary | null | undefined, key: string): AttributeEntry[] {
  const group = dictionary?.[key];
  if (!Array.isArray(group)) return [];
  return group.map(readAttributeEntry).filter((e): e is AttributeEntry => e !== null);
}

/**
 * The map call also passes the index and the array, so a reader given an optional second parameter
 * would receive the index there.
 */
function list<T>(x: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(x)) return [];
  return x.map(read).filter((item): item is T => item !== null);
}

function readDistrict(x: unknown): District | null {
  if (!isRecord(x)) return null;
  const id = asInt(x.districtId);
  return id === null ? null : { districtId: id, districtName: asText(x.districtName) };
}

function readCity(x: unknown): City | null {
  if (!isRecord(x)) return null;
  const id = asInt(x.cityId);
  // For example, cityId "12" with children [{ districtId: 3 }, { districtName: "x" }] gives city
  // 12 with one district, id 3 and an empty name.
  return id === null ? null : { cityId: id, cityName: asText(x.cityName), children: list(x.children, readDistrict) };
}

function readProvince(x: unknown): Province | null {
  if (!isRecord(x)) return null;
  const id = asInt(x.provinceId);
  // Dropping a province drops its cities and districts with it, since they are only read once its
  // id is valid.
  return id === null ? null : { provinceId: id, provinceName: asText(x.provinceName), children: list(x.children, readCity) };
}

/** The region tree; anything that is not a list of provinces reads as empty. */
export function readAreaTree(x: unknown): AreaTree {
  return list(x, readProvince);
}

/** The region tree stored in the dictionary under "Area". */
export function readDictionaryArea(dictionary: AttributeDictionary | null | undefined): AreaTree {
  return readAreaTree(dictionary?.[AREA_KEY]);
}
