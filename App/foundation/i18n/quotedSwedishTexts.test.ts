import { registerCatalogues, setLanguage, type TextKey, translate } from '.';

// The Swedish texts the screens must show, word for word.
const QUOTED_SWEDISH: [TextKey, string][] = [
  ['Common.noConnection', 'Kunde inte ansluta just nu'],
  ['Common.noClass', 'Inga pass än'],
  ['ClassesScreen.today', 'Idag'],
  ['ClassesScreen.left', 'kvar'],
  ['ClassesScreen.classes', 'Pass'],
  ['ClassesScreen.all_classes', 'Alla pass'],
  ['ClassesScreen.map', 'Karta'],
  ['ClassDetailScreen.classDetail', 'Pass'],
  ['ClassDetailScreen.availableTimes', 'Tillgängliga tider'],
  ['ClassDetailScreen.location', 'Plats'],
  ['ClassDetailScreen.totalBookings', 'bokade'],
  ['ClassDetailScreen.spotsLeft', 'platser kvar'],
  ['ClassDetailScreen.addpayment', 'Välj betalningsmetod'],
  ['ClassDetailScreen.fullyBooked', 'Fullbokad'],
  ['ClassDetailScreen.receipt', 'Kvitto'],
  ['ClassDetailScreen.reserve', 'Boka'],
  ['ClassDetailScreen.yes', 'Fortsätta'],
  ['ClassDetailScreen.addNow', 'Boka nu'],
  ['ClassDetailScreen.bookingConfirmation', 'Bokningsbekräftelse'],
  ['ClassDetailScreen.bookNow', 'Boka nu'],
  ['ClassDetailScreen.openLivestream', 'Öppna livestream'],
  ['InstructorProfile.share', 'Dela'],
  ['InstructorProfile.namePlaceholder', 'Ange namn'],
  ['InstructorProfileScreen.instructorProfile', 'Instruktörsprofil'],
  ['UpcomingHistoryScreen.upcoming', 'Mina pass'],
  ['UpcomingHistoryScreen.upcomingClass', 'Mina pass'],
  ['UpcomingHistoryScreen.history', 'Historik'],
  ['UpcomingHistoryScreen.takeMeThere', 'Vägbeskrivning'],
  ['UpcomingHistoryScreen.inviteFriends', 'Bjud in vänner'],
  ['UpcomingHistoryScreen.getFitWithTavro', 'Inga pass än'],
  ['UpcomingHistoryScreen.findClasses', 'Hitta pass'],
  ['months.January', 'Januari'],
  // Swedish has no text of its own here: the English one shows.
  ['forYou.forYou', 'For You'],
  // Swedish deliberately shows the English wording for these.
  ['ClassDetailScreen.duplicatingClass', 'Duplicating class'],
  ['ClassDetailScreen.confirmationAlertMessage', 'This class has already started! Continue anyway?'],
  ['BottomTab.forYou', 'For You'],
  ['ProfileScreen.logout', 'Logout'],
];

beforeAll(registerCatalogues);
afterAll(() => setLanguage('en'));

describe('a Swedish device', () => {
  beforeEach(() => setLanguage('sv-SE'));

  it.each(QUOTED_SWEDISH)('shows %s as "%s"', (key, text) => {
    expect(translate(key)).toBe(text);
  });
});
