// Placeholder until the page lands.
export default function SmsTemplateSelectPage() {
  return null;
}
