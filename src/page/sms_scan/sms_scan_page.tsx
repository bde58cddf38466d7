// Placeholder until the page lands.
export default function SmsScanPage() {
  return null;
}
