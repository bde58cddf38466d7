// Placeholder until the page lands.
export default function SmsPage() {
  return null;
}
