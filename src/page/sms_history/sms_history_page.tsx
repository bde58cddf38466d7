// Placeholder until the page lands.
export default function SmsHistoryPage() {
  return null;
}
