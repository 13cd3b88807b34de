/*
 * Turns an icon name from a menu entry into an Ionicons outline icon. The name is stripped of its
 * prefix and suffix and then looked up in one fixed table, so a new name needs both an import and
 * an entry there. Several names may share an icon, as 'document' and 'document-text' do.
 */
import {
  barChartOutline, bookOutline, busOutline, calendarNumberOutline, calendarOutline, cashOutline, chatbubblesOutline,
  documentTextOutline, documentsOutline, ellipseOutline, folderOpenOutline, homeOutline, imagesOutline, libraryOutline,
  linkOutline, listOutline, mailOutline, megaphoneOutline, peopleOutline, personOutline, pencilOutline, qrCodeOutline,
  ribbonOutline, schoolOutline, searchOutline, shieldCheckmarkOutline, statsChartOutline, timeOutline, trendingUpOutline,
  videocamOutline, walletOutline, createOutline, clipboardOutline, starOutline,
} from 'ionicons/icons';

/** The icon names the back end's menu entries use, in the app's icon set. */
const ICONS: Record<string, string> = {
  home: homeOutline,
  calendar: calendarOutline,
  'calendar-number': calendarNumberOutline,
  time: timeOutline,
  document: documentTextOutline,
  'document-text': documentTextOutline,
  documents: documentsOutline,
  folder: folderOpenOutline,
  school: schoolOutline,
  book: bookOutline,
  library: libraryOutline,
  'bar-chart': barChartOutline,
  'stats-chart': statsChartOutline,
  'trending-up': trendingUpOutline,
  images: imagesOutline,
  videocam: videocamOutline,
  mail: mailOutline,
  megaphone: megaphoneOutline,
  chatbubbles: chatbubblesOutline,
  people: peopleOutline,
  person: personOutline,
  pencil: pencilOutline,
  create: createOutline,
  clipboard: clipboardOutline,
  list: listOutline,
  link: linkOutline,
  'qr-code': qrCodeOutline,
  ribbon: ribbonOutline,
  search: searchOutline,
  shield: shieldCheckmarkOutline,
  bus: busOutline,
  cash: cashOutline,
  wallet: walletOutline,
  star: starOutline,
};

export function iconFor(name: string): string {
  // 'ion-md-calendar-outline' and 'ion-calendar' both become 'calendar'. Trimming comes first
  // because the two patterns are tied to the ends of the text; letter case is kept, so 'Home' does
  // not find 'home'.
  const key = name.trim().replace(/^ion-(ios-|md-)?/, '').replace(/-outline$/, '');
  // A name without an entry gets the plain circle, so the caller still has an icon to draw.
  return ICONS[key] ?? ellipseOutline;
}
