/** Placeholder until the page lands. */
export default function BatchImportPage() {
  return <div className="page">批量录入单号</div>;
}
