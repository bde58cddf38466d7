/** Placeholder until the page lands. */
export default function RecordSheetPhotoViewPage() {
  return <div className="page">底单</div>;
}
