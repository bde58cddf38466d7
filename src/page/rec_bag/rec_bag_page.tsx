/** Placeholder until the page lands. */
export default function RecBagPage() {
  return <div className="page">循环袋</div>;
}
