/** What the camera page's subtitle names, as the operation page holds it. */
export interface SubtitleSource {
  template: { scanType: number; empXmName: string };
  state: {
    nextStation: { siteName: string } | undefined;
    current2PackageCourier: { name: string };
    courierStation: { endCodeName: string } | undefined;
  };
}

const bracketed = (text: string) => ` (${text})`;

/** The line under the operation's name: who or where the scans go to, by operation type. */
export function scanSubtitle({ template, state }: SubtitleSource): string {
  switch (template.scanType) {
    case 2:
    case 5:
    case 10:
      return bracketed(template.empXmName);
    case 4:
    case 6:
      return state.nextStation ? bracketed(state.nextStation.siteName) : '';
    case 14:
      return bracketed(state.current2PackageCourier.name);
    case 22:
      return state.courierStation ? bracketed(state.courierStation.endCodeName) : '';
    default:
      return '';
  }
}
