// Placeholder until the page lands.
export default function SmsTemplateListPage() {
  return null;
}
