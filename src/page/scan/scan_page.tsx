/** Placeholder until the page lands. */
export default function ScanPage() {
  return <div className="page">扫码</div>;
}
