// The product info the app hands to the meeting (title, invitation text): one record for the
// whole process, replaced whole on each start, read by the top bar whenever it draws.
export interface CorvleInfo {
  title?: string;
  shareInfo?: string;
  [field: string]: unknown;
}

let corvleInfo: CorvleInfo = {};

export function updateCorvleInfo(info: CorvleInfo): void {
  corvleInfo = info ?? {};
}

export function getCorvleInfo(): CorvleInfo {
  return corvleInfo;
}
