// Operation paths, relative to API_BASE_PATH. Keys are the app's operation names, so the
// service's routes and the app's client name the same thing the same way. All are POST with a
// JSON body.

export const apiPaths = {
  // account
  registerMobile: 'user/registerwithmobile',
  verifyOTP: 'user/verifyotp',
  requestNewOtp: 'user/requestnewotp',
  saveProfile: 'user/updateprofile',
  changeMobile: 'user/changemobile',
  changeMobileConfirm: 'user/changemobileconfirm',
  isUserOperator: 'user/isuseroperator',
  isKOVOfficer: 'user/iskovofficer',
  updateNotificationToken: 'user/insertmobileconfig',
  userLogout: 'user/logout',
  // dictionary
  getLanguageData: 'language/getdictionaryfile',
  // site
  getAddressFromSever: 'site/getuserdefaultsite',
  saveAddress: 'site/updateuserdefaultsite',
  searchNearbyWorkplaces: 'site/getnearbyplaces',
  searchPlaces: 'site/searchplaces',
  getOneMapToken: 'site/onemapapptoken',
  // report
  saveReport: 'report/insertreport',
  getMyReports: 'report/getreportsbyuser',
  getForActon: 'report/getassignedreports',
  getReportData: 'report/getindividualreport',
  updateReportStatus: 'report/updatereportstatus',
  getIssueTypes: 'report/getissuetypes',
  getSimilarReports: 'report/getsimilarreports',
  followReport: 'report/followreport',
  getOverview: 'report/getoverview',
  // notification
  isUserNotify: 'notification/checknewnotification',
  getUserNotifications: 'notification/getnotifications',
  updateReadStatus: 'notification/updatereadstatus',
  // health
  getHealthQuestions: 'health/gethealthquestions',
  submitTemperature: 'health/submittemperature',
  getTemperatureHistory: 'health/gettemperaturehistory',
  // group
  getCorpPassSitesForUser: 'group/getusermanagedgroups',
  // operator
  getOperatorsBySite: 'operator/getoperatorsbygroup',
  insertSiteOperator: 'operator/insertoperator',
  deleteSubscriber: 'operator/deleteoperator',
  uploadQRSheet: 'operator/uploadqrsheet',
  // KOV officer
  isFinnumberAvailable: 'kovofficer/isfinnumberavailable',
  insertScannedID: 'kovofficer/insertscannedids',
  uploadIDSheet: 'kovofficer/uploadidsheet',
  getUnscannedRecords: 'kovofficer/getunscannedrecords',
  deleteUploadedRecords: 'kovofficer/deleteuploadedfiles',
  // resident register
  getOfficerDormitories: 'resident/getofficerdormitories',
  getOfficerCheckInOutDorms: 'resident/getofficercheckindormitories',
  registerInOut: 'resident/registerinout',
  updateRegisterInOut: 'resident/updateregisterinout',
  isFinNumberRegistered: 'resident/isfinnumberregistered',
  getRegisterInList: 'resident/getregisterinlist',
  getRegisteredCount: 'resident/getregisteredcount',
  searchRegisterInOutList: 'resident/searchregisterinoutrecords',
  checkInOut: 'resident/checkinout',
  getCheckInOutList: 'resident/getcheckinoutlist',
  getCheckedInOutCount: 'resident/getcheckedinoutcount',
  getRecentCheckInOutList: 'resident/searchcheckinoutrecords',
  uploadNominals: 'resident/uploadnominals',
  uploadRegisterOut: 'resident/uploadregisterout',
  getFinHistory: 'resident/getfinhistory',
  // keys other systems read a group's reports with (Open311)
  createOpen311Key: 'open311/createkey',
  revokeOpen311Key: 'open311/revokekey',
  getOpen311KeyStatus: 'open311/getkeystatus',
} as const;

export type OperationName = keyof typeof apiPaths;
export type OperationPath = (typeof apiPaths)[OperationName];

/**
 * Operations that change something on the service. Each request of one carries a request key
 * (the `IDEMPOTENCY.header`): a repeat with the same key, say after a lost answer, gets the first
 * answer again and changes nothing. Every other operation ignores the header.
 */
export const KEYED_OPERATIONS: ReadonlySet<OperationName> = new Set<OperationName>([
  'saveReport',
  'updateReportStatus',
  'checkInOut',
  'registerInOut',
  'updateRegisterInOut',
  'saveProfile',
  'saveAddress',
  'submitTemperature',
  'insertScannedID',
  'insertSiteOperator',
  'deleteSubscriber',
  'deleteUploadedRecords',
  'uploadNominals',
  'uploadRegisterOut',
  'uploadQRSheet',
  'uploadIDSheet',
]);

/** Operations the service answers without a session (no `token`/`owner` check). */
export const OPEN_OPERATIONS: readonly OperationName[] = [
  'registerMobile',
  'verifyOTP',
  'requestNewOtp',
  'getLanguageData',
];

/**
 * GET downloads with the session headers, relative to API_BASE_PATH; each is followed by "/" and
 * an id: media id, user id, dormitory site id.
 */
export const downloadPaths = {
  media: 'media/getimage',
  profileImage: 'user/getprofileimage',
  nominals: 'resident/downloadnominals',
} as const;

/**
 * Blank spreadsheets to fill in for the three operator uploads, made by the service from the
 * columns its uploads read. GET API_BASE_PATH + templatesPath + "/" + file name; no session needed.
 */
export const templatesPath = 'templates';
export const SHEET_TEMPLATES = {
  /** Dormitory unit addresses for Dwellpass QR codes (operator/uploadqrsheet). */
  dormAddress: 'Template.xlsx',
  /** Nominal roll (resident/uploadnominals). */
  nominalRoll: 'NR-Template.xlsx',
  /** Batch de-registration (resident/uploadregisterout). */
  registerOut: 'DeRegTemplate.xlsx',
} as const;
export type SheetTemplateName = (typeof SHEET_TEMPLATES)[keyof typeof SHEET_TEMPLATES];

/**
 * A group's reports as a spreadsheet: GET API_BASE_PATH + reportExportPath + "?format=xlsx|csv"
 * and the list filter's fields (`SiteId`, `Year`, `Month`, `StatusTypeId`, `IssueTypeId`) as query
 * parameters (`ReportExportQuerySchema`), with the session headers.
 */
export const reportExportPath = 'report/export';
export const REPORT_EXPORT_FORMATS = ['xlsx', 'csv'] as const;
export type ReportExportFormat = (typeof REPORT_EXPORT_FORMATS)[number];

/** The read side of Open311 GeoReport v2, at the service's root (not under API_BASE_PATH). */
export const OPEN311_BASE_PATH = '/open311/v2';

/** Paths of the national map service (GET), on the map host. */
export const MAP_PATHS = {
  search: '/commonapi/search',
  reverseGeocode: '/privateapi/commonsvc/revgeocode',
  /** Tile URL template; `{z}`, `{x}`, `{y}` are filled by the map view. */
  tiles: '/v3/Default/{z}/{x}/{y}.png',
} as const;

/** Fixed query values of the map-service requests. */
export const MAP_QUERY = {
  returnGeom: 'Y',
  getAddrDetails: 'Y',
  pageNum: '1',
  reverseGeocodeBuffer: 50,
} as const;
