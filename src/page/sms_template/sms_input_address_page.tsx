// Placeholder until the page lands.
export default function SmsInputAddressPage() {
  return null;
}
