// Placeholder until the page lands.
export default function SmsHistoryDetailPage() {
  return null;
}
