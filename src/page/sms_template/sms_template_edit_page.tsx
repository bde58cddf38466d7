// Placeholder until the page lands.
export default function SmsTemplateEditPage() {
  return null;
}
