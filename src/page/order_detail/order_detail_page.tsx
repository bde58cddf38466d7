/** Placeholder until the page lands. */
export default function OrderDetailPage() {
  return <div className="page">详情</div>;
}
