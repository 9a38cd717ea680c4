/** Demo dormitories: invented names and addresses at plausible places across the island. */
export interface DemoDormitory {
  /**
   * Must be unique and match the stored site name, since the register seeding finds each site by
   * it. DEMO_TMS_DORMITORY also repeats one of these names, so renaming that dormitory here alone
   * would leave no roll marked as kept in the TMS.
   */
  name: string;
  /**
   * Text, not a number: the register seeding appends a letter for some residents, so block 12 also
   * appears as 12A.
   */
  block: string;
  street: string;
  /**
   * Kept as text, because a number would lose a leading zero.
   */
  postal: string;
  /**
   * Decimal degrees, north positive; longitude is east positive. Both are stored unchanged with
   * the site, for the search by position.
   */
  lat: number;
  lon: number;
  /** Index into DEMO_GROUPS, or null for a dormitory no group manages. */
  group: 0 | 1 | 2 | null;
}

/**
 * The position is what links the data: dormitories and demo operators refer to a group by its
 * index. Reordering the names would hand both to a different group, and a fourth group also needs
 * the index types widened.
 */
export const DEMO_GROUPS = ['Harbourview Dormitories', 'Greenfield Living', 'Eastpoint Residences'] as const;

/**
 * The order matters. Sites are inserted in this order and the register seeding walks them by id,
 * so the first dormitory listed for a group gets 90 residents and the others 12. The position also
 * picks the dormitory type by its remainder modulo 4: Greenfield Kranji Village stands at index
 * 10, and 10 % 4 = 2 gives 'Construction Temporary Quarters'. Entries with a null group get a type
 * but no residents.
 */
export const DEMO_DORMITORIES: readonly DemoDormitory[] = [
  { name: 'Harbourview Lodge Tuas South', block: '12', street: 'Tuas South Avenue 2', postal: '637601', lat: 1.2969, lon: 103.6231, group: 0 },
  { name: 'Harbourview Lodge Tuas View', block: '7', street: 'Tuas View Crescent', postal: '637642', lat: 1.3088, lon: 103.6363, group: 0 },
  { name: 'Harbourview Joo Koon Residence', block: '3', street: 'Joo Koon Circle', postal: '629037', lat: 1.3284, lon: 103.6789, group: 0 },
  { name: 'Harbourview Pioneer Court', block: '21', street: 'Pioneer Sector 1', postal: '628440', lat: 1.3173, lon: 103.6917, group: 0 },
  { name: 'Harbourview Penjuru House', block: '9', street: 'Penjuru Walk', postal: '608941', lat: 1.3139, lon: 103.7393, group: 0 },
  { name: 'Harbourview Pandan Quarters', block: '15', street: 'Pandan Loop', postal: '128281', lat: 1.3005, lon: 103.7551, group: 0 },
  { name: 'Harbourview Boon Lay Place', block: '4', street: 'Boon Lay Drive', postal: '649933', lat: 1.3401, lon: 103.7055, group: 0 },
  { name: 'Harbourview Toh Guan Centre', block: '18', street: 'Toh Guan Road East', postal: '608604', lat: 1.3323, lon: 103.7455, group: 0 },
  { name: 'Harbourview Jurong Pier Lodge', block: '2', street: 'Jurong Pier Road', postal: '619158', lat: 1.3032, lon: 103.7142, group: 0 },
  { name: 'Harbourview Gul Circle Homes', block: '30', street: 'Gul Circle', postal: '629569', lat: 1.3209, lon: 103.6613, group: 0 },
  { name: 'Greenfield Kranji Village', block: '5', street: 'Kranji Way', postal: '739432', lat: 1.4312, lon: 103.7513, group: 1 },
  { name: 'Greenfield Sungei Kadut Lodge', block: '11', street: 'Sungei Kadut Street 4', postal: '729054', lat: 1.4155, lon: 103.7492, group: 1 },
  { name: 'Greenfield Woodlands Terrace', block: '26', street: 'Woodlands Loop', postal: '738308', lat: 1.4467, lon: 103.7989, group: 1 },
  { name: 'Greenfield Mandai Court', block: '8', street: 'Mandai Estate', postal: '729918', lat: 1.4081, lon: 103.7612, group: 1 },
  { name: 'Greenfield Senoko Homes', block: '14', street: 'Senoko Drive', postal: '758209', lat: 1.4626, lon: 103.8042, group: 1 },
  { name: 'Greenfield Sembawang Place', block: '6', street: 'Sembawang Road', postal: '758460', lat: 1.4432, lon: 103.8227, group: 1 },
  { name: 'Greenfield Yishun Quarters', block: '20', street: 'Yishun Industrial Street 1', postal: '768160', lat: 1.4335, lon: 103.8442, group: 1 },
  { name: 'Greenfield Seletar Lodge', block: '3', street: 'Seletar Aerospace Crescent', postal: '797519', lat: 1.4172, lon: 103.8697, group: 1 },
  { name: 'Greenfield Defu Residence', block: '10', street: 'Defu Lane 10', postal: '539211', lat: 1.3558, lon: 103.8934, group: 1 },
  { name: 'Greenfield Punggol Way House', block: '2', street: 'Punggol Way', postal: '829097', lat: 1.4129, lon: 103.8999, group: 1 },
  { name: 'Eastpoint Tampines Lodge', block: '25', street: 'Tampines Industrial Avenue 5', postal: '528747', lat: 1.3793, lon: 103.9367, group: 2 },
  { name: 'Eastpoint Loyang Court', block: '16', street: 'Loyang Crescent', postal: '508988', lat: 1.3719, lon: 103.9706, group: 2 },
  { name: 'Eastpoint Changi South Homes', block: '9', street: 'Changi South Street 2', postal: '486148', lat: 1.3311, lon: 103.9567, group: 2 },
  { name: 'Eastpoint Kaki Bukit Place', block: '4', street: 'Kaki Bukit Avenue 1', postal: '417939', lat: 1.3366, lon: 103.9044, group: 2 },
  { name: 'Eastpoint Ubi Residence', block: '33', street: 'Ubi Avenue 3', postal: '408868', lat: 1.3297, lon: 103.8985, group: 2 },
  { name: 'Eastpoint Kallang Quarters', block: '1', street: 'Kallang Way 2', postal: '349312', lat: 1.3215, lon: 103.8723, group: 2 },
  { name: 'Eastpoint Pasir Ris Lodge', block: '12', street: 'Pasir Ris Industrial Drive 1', postal: '518222', lat: 1.3812, lon: 103.9325, group: 2 },
  { name: 'Lim Chu Kang Farm Lodging', block: '41', street: 'Neo Tiew Crescent', postal: '718926', lat: 1.4171, lon: 103.7168, group: null },
  { name: 'Bukit Batok Workers Hostel', block: '19', street: 'Bukit Batok Street 23', postal: '659578', lat: 1.3469, lon: 103.7571, group: null },
  { name: 'Geylang Bahru Shared House', block: '68', street: 'Geylang Bahru', postal: '339696', lat: 1.3222, lon: 103.8686, group: null },
];

/**
 * Builds the one-line address stored with a demo site; it needs just these three fields, so a
 * caller can pass any object that has them.
 */
export function dormitoryAddress(d: Pick<DemoDormitory, 'block' | 'street' | 'postal'>): string {
  // Only the street is put in capitals; block and postal code go in as written. Block 12, Tuas
  // South Avenue 2, 637601 becomes "12 TUAS SOUTH AVENUE 2 SINGAPORE 637601".
  return `${d.block} ${d.street.toUpperCase()} SINGAPORE ${d.postal}`;
}
