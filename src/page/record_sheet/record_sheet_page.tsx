/** Placeholder until the page lands. */
export default function RecordSheetPage() {
  return <div className="page">底单记录</div>;
}
