/** What the warning reads of a pending record. */
export interface PendingRecord {
  operationTitle: string;
}

/**
 * The warning on leaving with pending records: "有", then per operation (in order of first
 * appearance) the count, "条", the title and "," (the last comma stays), then the question.
 * "" when there are none.
 */
export function leaveWarningText(records: readonly PendingRecord[]): string {
  if (records.length === 0) return '';
  const counts = new Map<string, number>();
  for (const r of records) counts.set(r.operationTitle, (counts.get(r.operationTitle) ?? 0) + 1);
  let text = '有';
  for (const [title, count] of counts) text += `${count}条${title},`;
  return `${text}\n数据未上传,是否继续退出?`;
}
