// Dutch (and a few foreign) companies, people and places for the demo.

export interface DemoRelation {
  company: string;
  /**
   * Holds given names as well as department words such as 'Support', and may be empty. It becomes
   * the mailbox part of a debtor's address only when company is empty.
   */
  initials: string;
  /**
   * Prefixes stay in this field in lower case, as in 'van den Berg'. It may be empty when no
   * person is known.
   */
  surname: string;
  /**
   * In these lists 'd' marks supplier rows without a named person; composed relations draw only
   * 'm' or 'f'.
   */
  sex: 'm' | 'f' | 'd';
  /**
   * Street and number stay one string, since the number follows the street in the Dutch rows but
   * leads it in the London ones.
   */
  address: string;
  /**
   * Free text without a fixed pattern, so that Dutch '3512 AK' and German '20357' both fit.
   */
  zipcode: string;
  city: string;
  /**
   * Upper-case two-letter code, compared literally. For debtors it decides tax codes, language,
   * phone and membership of the foreign group: 'NL' gives V21, V9 and V0, 'DE' gives VL and V0,
   * 'US' gives V0 alone.
   */
  country: string;
  /**
   * Not derived from country, so a row for GB has to carry 'GBP' itself.
   */
  currency: string;
  /**
   * Left out where there is none; the inserts turn undefined into '', so the column receives text
   * and not NULL.
   */
  companyNumber?: string;
  /**
   * Stored as '' when absent, like companyNumber. A foreign row may lack it, because
   * allowedTaxCodes looks at the country alone.
   */
  taxNumber?: string;
}

/** Customers of the design studio, written out; more are composed below. */
export const NAMED_DEBTORS: DemoRelation[] = [
  { company: 'Bakkerij De Korenaar', initials: 'Jan', surname: 'Hoekstra', sex: 'm', address: 'Voorstraat 12', zipcode: '3512 AK', city: 'Utrecht', country: 'NL', currency: 'EUR', companyNumber: '30123456', taxNumber: 'NL001234567B01' },
  { company: 'Fietsenmakerij Van Dijk', initials: 'Karin', surname: 'van Dijk', sex: 'f', address: 'Kerkstraat 88', zipcode: '1017 GM', city: 'Amsterdam', country: 'NL', currency: 'EUR', companyNumber: '34987654' },
  { company: 'Huisartsenpraktijk Het Anker', initials: 'Mirjam', surname: 'de Boer', sex: 'f', address: 'Havenweg 3', zipcode: '1781 BL', city: 'Den Helder', country: 'NL', currency: 'EUR' },
  { company: 'Gemeente Zeewolde', initials: 'Ruud', surname: 'Kramer', sex: 'm', address: 'Raadhuisstraat 1', zipcode: '3891 EA', city: 'Zeewolde', country: 'NL', currency: 'EUR' },
  { company: "Café 't Hoekje", initials: 'Sem', surname: 'Mulder', sex: 'm', address: 'Grote Markt 21', zipcode: '9711 LV', city: 'Groningen', country: 'NL', currency: 'EUR' },
  { company: 'Ébène Interieur', initials: 'Claire', surname: 'Dubois', sex: 'f', address: 'Wilhelminapark 40', zipcode: '5041 ED', city: 'Tilburg', country: 'NL', currency: 'EUR' },
  { company: '3D Print Lab Eindhoven', initials: 'Thijs', surname: 'Verhoeven', sex: 'm', address: 'Strijp-S 5', zipcode: '5617 AM', city: 'Eindhoven', country: 'NL', currency: 'EUR' },
  { company: 'Brouwerij De Drie Hoefijzers', initials: 'Anouk', surname: 'Smits', sex: 'f', address: 'Speelhuislaan 8', zipcode: '4815 CJ', city: 'Breda', country: 'NL', currency: 'EUR' },
  { company: 'Stichting Muziekschool Delft', initials: 'Eva', surname: 'Jacobs', sex: 'f', address: 'Oude Delft 120', zipcode: '2611 CJ', city: 'Delft', country: 'NL', currency: 'EUR' },
  { company: 'Kaashandel Van der Meer', initials: 'Gerrit', surname: 'van der Meer', sex: 'm', address: 'Markt 7', zipcode: '2801 JJ', city: 'Gouda', country: 'NL', currency: 'EUR' },
  { company: 'Northwind Studio Ltd', initials: 'Oliver', surname: 'Hughes', sex: 'm', address: '14 Shoreditch High Street', zipcode: 'E1 6JE', city: 'London', country: 'GB', currency: 'GBP', taxNumber: 'GB123456789' },
  { company: 'Bluefin Labs Inc.', initials: 'Emily', surname: 'Carter', sex: 'f', address: '200 Atlantic Avenue', zipcode: 'MA 02110', city: 'Boston', country: 'US', currency: 'USD' },
  { company: 'Müller Design GmbH', initials: 'Lukas', surname: 'Müller', sex: 'm', address: 'Schanzenstraße 12', zipcode: '20357', city: 'Hamburg', country: 'DE', currency: 'EUR', taxNumber: 'DE123456789' },
  { company: 'Atelier Lumière', initials: 'Sophie', surname: 'Lambert', sex: 'f', address: 'Meir 50', zipcode: '2000', city: 'Antwerpen', country: 'BE', currency: 'EUR', taxNumber: 'BE0123456789' },
  { company: '', initials: 'Noor', surname: 'El Idrissi', sex: 'f', address: 'Lange Nieuwstraat 4', zipcode: '3512 PH', city: 'Utrecht', country: 'NL', currency: 'EUR' },
  { company: '', initials: 'Daan', surname: 'de Wit', sex: 'm', address: 'Parkweg 19', zipcode: '2271 AJ', city: 'Voorburg', country: 'NL', currency: 'EUR' },
];

/**
 * Joined with a surname into a company name: 'Kapsalon' and 'de Vries' give 'Kapsalon De Vries'.
 * Entries are drawn at random, so adding, removing or moving one can change the composed
 * companies.
 */
export const TRADES = [
  'Bloemisterij', 'Installatiebedrijf', 'Schildersbedrijf', 'Autobedrijf', 'Drukkerij', 'Hoveniersbedrijf', 'Timmerbedrijf',
  'Adviesbureau', 'Architectenbureau', 'Kapsalon', 'Transportbedrijf', 'Boekhandel', 'Dakdekkersbedrijf', 'Koffiebranderij',
  'Wijnhandel', 'Fysiotherapie', 'Makelaardij', 'Schoonmaakbedrijf', 'Yogastudio', 'Dierenkliniek',
];
/**
 * Prefixes are written in lower case because composedDebtor capitalises them itself inside a
 * company name. The accented names exercise slug: 'Çelik' becomes 'celik' and 'Ångström' becomes
 * 'angstrom' in a mail address.
 */
export const SURNAMES = [
  'Jansen', 'de Vries', 'van den Berg', 'Bakker', 'Visser', 'Smit', 'Meijer', 'de Groot', 'Bos', 'Vos', 'Peters', 'Hendriks',
  'van Leeuwen', 'Dekker', 'Brouwer', 'Dijkstra', 'de Graaf', 'Kok', 'de Haan', 'Vermeulen', 'Schouten', 'Willems', 'Prins', 'Blom',
  'Çelik', 'Öztürk', 'Ångström',
];
/**
 * Used for composed relations and for the drawn extra contacts. The sex is drawn separately, so a
 * name here implies no 'm' or 'f'.
 */
export const FIRST_NAMES = ['Emma', 'Lucas', 'Julia', 'Finn', 'Sara', 'Milan', 'Tess', 'Levi', 'Zoë', 'Bram', 'Fleur', 'Ruben', 'Iris', 'Jesse'];
/**
 * A house number from 1 to 180 is put behind the street, so entries carry no number of their own.
 */
export const STREETS = ['Dorpsstraat', 'Stationsweg', 'Molenweg', 'Kerkplein', 'Nieuwe Gracht', 'Zuiderkade', 'Beukenlaan', 'Industrieweg', 'Julianastraat'];
/**
 * Each pair is a city and the first two digits of its zipcode. composedDebtor adds two more digits
 * and two letters, so ['Utrecht', '35'] can become '3547 QD'. The prefix must stay two characters
 * long, or the result is no longer four digits.
 */
export const CITIES: [string, string][] = [
  ['Amsterdam', '10'], ['Rotterdam', '30'], ['Utrecht', '35'], ['Den Haag', '25'], ['Zwolle', '80'], ['Leiden', '23'],
  ['Haarlem', '20'], ['Arnhem', '68'], ['Nijmegen', '65'], ['Maastricht', '62'], ['Leeuwarden', '89'], ['Middelburg', '43'],
];

/**
 * The order matters, because addCreditors picks special cases by position: the first gets a
 * comment and an attachment, the second and fourth an authorisation, the sixth its own term, and
 * the seventh no contact details. Inserting a row in front moves all of these to other suppliers.
 */
export const CREDITORS: DemoRelation[] = [
  { company: 'Drukkerij Van Dam B.V.', initials: 'Peter', surname: 'van Dam', sex: 'm', address: 'Papiermolen 2', zipcode: '3994 DK', city: 'Houten', country: 'NL', currency: 'EUR', companyNumber: '30111222', taxNumber: 'NL800111222B01' },
  { company: 'Hosting Holland B.V.', initials: 'Support', surname: 'Team', sex: 'd', address: 'Datacenterweg 10', zipcode: '1101 EB', city: 'Amsterdam', country: 'NL', currency: 'EUR' },
  { company: 'Kantoorhuis Utrecht', initials: 'Ilse', surname: 'Brouwer', sex: 'f', address: 'Kanaalweg 44', zipcode: '3526 KL', city: 'Utrecht', country: 'NL', currency: 'EUR' },
  { company: 'Telecom Noord', initials: 'Klantenservice', surname: '', sex: 'd', address: 'Postbus 123', zipcode: '9700 AC', city: 'Groningen', country: 'NL', currency: 'EUR' },
  { company: 'Fotostudio Licht & Lens', initials: 'Marco', surname: 'Bos', sex: 'm', address: 'Ateliers 9', zipcode: '2011 RK', city: 'Haarlem', country: 'NL', currency: 'EUR' },
  { company: 'Adobe Systems Software Ireland Ltd', initials: '', surname: '', sex: 'd', address: '4-6 Riverwalk', zipcode: 'D24', city: 'Dublin', country: 'IE', currency: 'EUR' },
  { company: 'Treinreizen NS', initials: '', surname: '', sex: 'd', address: 'Laan van Puntenburg 100', zipcode: '3511 ER', city: 'Utrecht', country: 'NL', currency: 'EUR' },
  { company: 'Koffie & Co Zakelijk', initials: 'Ria', surname: 'Vos', sex: 'f', address: 'Bonenlaan 5', zipcode: '7511 AB', city: 'Enschede', country: 'NL', currency: 'EUR' },
  { company: 'Belastingadviesbureau Smit', initials: 'Hans', surname: 'Smit', sex: 'm', address: 'Herengracht 400', zipcode: '1017 BX', city: 'Amsterdam', country: 'NL', currency: 'EUR' },
  { company: 'Stock Images Ltd', initials: '', surname: '', sex: 'd', address: '1 Fleet Street', zipcode: 'EC4Y 1AA', city: 'London', country: 'GB', currency: 'GBP' },
];

/**
 * Prices are strings, so '32.11009' keeps its five decimals until decimal() reads it. A period
 * other than '-' sends a product to the second group, and addProducts tests for code P0007
 * literally. Suffixes bring their own leading space. Codes run on without gaps because the product
 * counter is set to the list length plus one, here 13.
 */
export const PRODUCTS = [
  { code: 'P0001', name: 'Logo ontwerp', phrase: 'Ontwerp van een logo in drie varianten', price: '750', tax: 'V21', period: '-', suffix: '', foreign: { USD: '820', GBP: '640' } },
  { code: 'P0002', name: 'Huisstijl pakket', phrase: 'Huisstijl: logo, kleuren, lettertypen en sjablonen', price: '2450', tax: 'V21', period: '-', suffix: '' },
  { code: 'P0003', name: 'Uurtarief ontwerp', phrase: 'Ontwerpwerkzaamheden', price: '85', tax: 'V21', period: '-', suffix: ' uur', foreign: { USD: '95' } },
  { code: 'P0004', name: 'Website onderhoud', phrase: 'Onderhoud en updates website', price: '95', tax: 'V21', period: 'm', suffix: '' },
  { code: 'P0005', name: 'Hostingpakket Basis', phrase: 'Hosting website en e-mail', price: '14.95', tax: 'V21', period: 'm', suffix: '' },
  { code: 'P0006', name: 'Hostingpakket Plus', phrase: 'Hosting met dagelijkse back-up', price: '299', tax: 'V21', period: 'j', suffix: '' },
  { code: 'P0007', name: 'Visitekaartjes (250 st.)', phrase: 'Drukwerk visitekaartjes, 250 stuks', price: '49.5', tax: 'V21', period: '-', suffix: ' doos' },
  { code: 'P0008', name: 'Boek: Ontwerpen voor het web', phrase: 'Boek "Ontwerpen voor het web"', price: '32.11009', tax: 'V9', period: '-', suffix: '' },
  { code: 'P0009', name: 'Workshop huisstijl', phrase: 'Workshop huisstijl (dagdeel)', price: '395', tax: 'V21', period: '-', suffix: '' },
  { code: 'P0010', name: 'Fotografie dagdeel', phrase: 'Productfotografie, dagdeel', price: '425', tax: 'V21', period: '-', suffix: '' },
  { code: 'P0011', name: 'Kilometervergoeding', phrase: 'Reiskosten', price: '0.23', tax: 'V0', period: '-', suffix: ' km' },
  { code: 'P0012', name: 'Licentie lettertype', phrase: 'Licentie lettertype (per gebruiker)', price: '12.99', tax: 'V21', period: 'j', suffix: '' },
];

/**
 * Replaces PRODUCTS as a whole when addProducts is called with small set; the two lists are never
 * merged. No entry has foreign prices, which the optional field in DemoProduct allows. Four
 * entries put the counter at 5.
 */
export const SMALL_PRODUCTS = [
  { code: 'K001', name: 'Arbeid vakman', phrase: 'Arbeidsloon', price: '52.5', tax: 'V21', period: '-', suffix: ' uur' },
  { code: 'K002', name: 'Voorrijkosten', phrase: 'Voorrijkosten', price: '35', tax: 'V21', period: '-', suffix: '' },
  { code: 'K003', name: 'Schilderwerk (m²)', phrase: 'Schilderwerk buiten', price: '24.75', tax: 'V9', period: '-', suffix: ' m²' },
  { code: 'K004', name: 'Onderhoudscontract', phrase: 'Jaarlijks onderhoud', price: '180', tax: 'V21', period: 'j', suffix: '' },
];

/**
 * addCostCategories returns the new ids in this order, so a caller that picks an id by index
 * depends on it.
 */
export const COST_CATEGORIES = ['Kantoorkosten', 'Software en licenties', 'Drukwerk', 'Reiskosten', 'Telefoon en internet', 'Advieskosten'];
