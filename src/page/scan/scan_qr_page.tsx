/** Placeholder until the page lands. */
export default function ScanQrPage() {
  return <div className="page">扫码</div>;
}
