import { describe, expect, it } from 'vitest';
import { LANGUAGE_TABLE_NAMES, stringTables, type StringKey } from './strings';
import { buildDictionary, parseDictionary, parseDictionaryText } from './dictionary';

const english = stringTables.english;
const englishKeys = Object.keys(english) as StringKey[];

// Screens of the administration and health flows that only the English table carries.
const NOT_TRANSLATED: StringKey[] = [
  'UPLOAD_FILE', 'UPLOAD_FILE_NAME_LABEL', 'UPLOAD_FILE_SIZE_LABEL', 'UPLOAD_FILE_SELECT_BUTTON',
  'UPLOAD_FILE_NOT_SUPPORTED', 'UPLOAD_FILE_UPLOADED_RECORDS', 'UPLOAD_FILE_DUPLICATE_RECORDS',
  'UPLOAD_FILE_LABEL_UPLOAD', 'UPLOAD_FILE_SKIP', 'GENERATE_DWELLPASS_QR_UPLOAD_EMAIL',
  'ATTENDANCE_LABEL_DORM_NAME', 'ATTENDANCE_PLACEHOLDER_DORM_NAME', 'ATTENDANCE_PLACEHOLDER_REMARK',
  'ATTENDANCE_RESET', 'LEFT_SIDE_MENU_LABEL_RESIDENT', 'LEFT_SIDE_MENU_LABEL_GENERATE_DWELLPASS_QR',
  'REPORT_DETAILS_LABEL_ISSUE_RATE_DESC',
];

// Landing, health history and register screens the Myanmar table also leaves to English.
const NOT_IN_MYANMAR: StringKey[] = [
  'LANDING_LABEL_HEATH', 'LANDING_LABEL_ISSUE', 'LANDING_LABEL_ADMIN', 'ATTENDANCE_NO_RECORD',
  'TEMPERATURE_SUBMITTED', 'TEMPERATURE_BUTTON_HISTORY', 'TEMPERATURE_HIDE_HISTORY',
  'LEFT_SIDE_MENU_LABEL_Landing', 'LEFT_SIDE_MENU_LABEL_SUBMIT_ATTENDANCE', 'RESIDENT_SELECT',
  'RESIDENT_SYSTEM', 'CHECK_IN_SYSTEM', 'TYPE_OF_DORM', 'CLEAN_BLOCK', 'RESIDENT_ADDRESS',
  'TOTAL_NO_RESIDENT', 'NO_OF_RESIDENT', 'REGISTER_IN', 'REGISTER_OUT', 'REGISTERED_IN',
  'REGISTERED_OUT', 'CHECK_IN', 'CHECK_OUT', 'DAILY_CHECK_IN', 'DAILY_CHECK_OUT', 'Timestamp',
  'UPDATE_VIEW', 'VIEW', 'REGISTER_SUCCESS', 'DEREGISTER_SUCCESS', 'CHECK_IN_COMPLETED',
  'CHECK_OUT_COMPLETED',
  // Identity scanning and the temperature declaration, translated into the other three.
  'BUTTON_SUBMIT', 'SUBMIT_ATTENDANCE', 'ATTENDANCE_LABEL_FIN_NUMBER', 'ATTENDANCE_LABEL_REMARK',
  'ATTENDANCE_LABEL_SOURCE_ADDRESS', 'ATTENDANCE_LABEL_NAME', 'ATTENDANCE_LABEL_FLOOR',
  'ATTENDANCE_LABEL_ROOM', 'ATTENDANCE_LABEL_PENDING', 'ATTENDANCE_LABEL_RECORDS',
  'ATTENDANCE_LABEL_SHOW_PENDING', 'ATTENDANCE_LABEL_SHOW_RECORDS',
  'ATTENDANCE_LABEL_DESTINATION_ADDRESS', 'ATTENDANCE_ERROR_NO_RECORD',
  'ATTENDANCE_ERROR_NO_SOURCE_ADDRESS', 'ATTENDANCE_ERROR_NO_DESTINATION_ADDRESS', 'ATTENDANCE_SUBMIT',
  'ATTENDANCE_SCAN', 'ATTENDANCE_FIN_EXIST', 'ATTENDANCE_ADD_FIN', 'ATTENDANCE_DELETE_FIN',
  'ATTENDANCE_REMOVE_ALL', 'SUBMIT_TEMPERATURE', 'TEMPERATURE_LABEL_TEMPERATURE',
  'TEMPERATURE_LABEL_ADDRESS', 'TEMPERATURE_PLACEHOLDER_TEMPERATURE', 'TEMPERATURE_ERROR_NO_ADDRESS',
  'TEMPERATURE_ERROR_NO_TEMPERATURE', 'TEMPERATURE_ERROR_INVALID_TEMPERATURE',
  'LEFT_SIDE_MENU_LABEL_SUBMIT_TEMPERATURE',
  // Identity scanning kept on the phone, its count message, the leave question, and the side-menu
  // entries of the team and the procedure files.
  'TXT_DISCARD_CHANGES', 'ATTENDANCE_RECORDS_SUBMITTED', 'ATTENDANCE_DRAFT_RESTORE_QUESTION',
  'LEFT_SIDE_MENU_LABEL_TEAM_MEMBERS', 'LEFT_SIDE_MENU_LABEL_SOP_FILES', 'SOP_FILE_NAME',
  // The resident register: the TMS refusal, the landing buttons, the form's block label and
  // rule lines, the other-dormitory question, the search and its list cards.
  'RESIDENT_TMS_DISABLED', 'RESIDENT_UPLOAD_NOMINALS', 'RESIDENT_BATCH_DEREGISTRATION', 'RESIDENT_DOWNLOAD_NOMINALS', 'RESIDENT_NOMINALS_SAVED', 'RESIDENT_LABEL_BLOCK', 'RESIDENT_RULE_BLOCK', 'RESIDENT_RULE_FLOOR_UNIT', 'RESIDENT_REGISTERED_ELSEWHERE', 'RESIDENT_SEARCH_HINT', 'RESIDENT_SEARCH', 'RESIDENT_RECORDS_REGISTERED', 'RESIDENT_CLICK_TO_VIEW', 'RESIDENT_CARD_REGISTERED_IN', 'RESIDENT_CARD_REGISTERED_OUT',
  // Changes waiting on the phone for the network, and uploads that are tried again.
  'OUTBOX_WAITING', 'OUTBOX_SAVED', 'OUTBOX_FULL', 'OUTBOX_REFUSED', 'OUTBOX_WHAT_REPORT', 'OUTBOX_WHAT_COMMENT', 'OUTBOX_WHAT_STATUS', 'OUTBOX_WHAT_CHECK_IN', 'OUTBOX_WHAT_CHECK_OUT', 'OUTBOX_WHAT_REGISTER', 'UPLOAD_RETRY_WAIT', 'REPORT_UPLOAD_PROCESSING',
];

// Texts that came after the first 339 keys: on the report screens the report kept on the phone,
// failures of the pickers, the address search and the map, limits of typed text, photos and
// dates, the empty and failed states of the lists, and the spoken labels of icon buttons; the
// document viewer; the stand-in for a screen not in this build. Every table carries them.
const ADDED_KEYS: StringKey[] = [
  'TXT_NO_NOTIFICATIONS', 'TXT_REPORTS_LOAD_FAILED', 'TXT_TRY_AGAIN', 'TXT_TOO_LONG',
  'REPORT_ISSUE_DRAFT_BANNER', 'REPORT_ISSUE_DRAFT_RESTORE_QUESTION', 'REPORT_ISSUE_DRAFT_DISCARD',
  'REPORT_ISSUE_DRAFT_KEEP', 'REPORT_ISSUE_DRAFT_DISCARD_QUESTION', 'REPORT_ISSUE_DRAFT_KEPT',
  'REPORT_ISSUE_ERROR_MSG_NOT_AN_IMAGE', 'REPORT_ISSUE_ERROR_MSG_VIDEO_UNREADABLE',
  'REPORT_ISSUE_ERROR_MSG_NO_NETWORK', 'REPORT_ISSUE_VIDEO_PLAY_FAILED', 'REPORT_ISSUE_SEARCH_NOTHING',
  'REPORT_ISSUE_SEARCH_FAILED', 'REPORT_ISSUE_USE_TYPED_ADDRESS', 'REPORT_ISSUE_MAP_DOWN',
  'REPORT_ISSUE_SCAN_INVALID_FIN', 'REPORT_DETAILS_RESOLVE_TOO_MANY_PHOTOS',
  'REPORT_DETAILS_DATE_OUT_OF_RANGE',
  // Spoken labels of the icon buttons.
  'TXT_CLOSE', 'TXT_NOTIFICATION_NEW', 'TXT_NOTIFICATION_READ', 'REPORT_ISSUE_CLEAR_SEARCH',
  'REPORT_ISSUE_SEARCH_ADDRESS', 'REPORT_ISSUE_CLEAR_ADDRESS', 'REPORT_ISSUE_SHOW_MY_POSITION',
  'REPORT_ISSUE_CHANGE_ADDRESS', 'REPORT_ISSUE_ADD_PHOTOS', 'REPORT_ISSUE_ADD_VIDEO',
  'REPORT_ISSUE_REMOVE_PHOTO', 'REPORT_ISSUE_REMOVE_VIDEO', 'REPORT_ISSUE_PLAY_VIDEO',
  'REPORT_ISSUE_PREVIOUS_PHOTO', 'REPORT_ISSUE_NEXT_PHOTO', 'REPORT_DETAILS_SHOW_DETAILS',
  'REPORT_DETAILS_HIDE_DETAILS', 'REPORT_DETAILS_REMOVE_ISSUE_TYPE',
  // The document viewer and the stand-in screen.
  'PDF_OPEN_DOCUMENT', 'PDF_NO_VIEWER', 'PDF_DOCUMENT_TITLE', 'TXT_SCREEN_NOT_AVAILABLE',
  // Written by the service: the sign-in SMS, the fixed history remarks, the shared-FIN warning.
  'SMS_OTP_TEXT', 'REMARK_TEXT_ACKNOWLEDGED', 'REMARK_TEXT_AGREED', 'MY_PROFILE_FIN_IN_OTHER_PROFILE',
  // Spreadsheet uploads: the length rules of the sheets, the template link, upload progress and failures.
  'UPLOAD_FILE_RULE_BLOCK_LENGTH', 'UPLOAD_FILE_RULE_FLOOR_LENGTH', 'UPLOAD_FILE_RULE_UNIT_LENGTH', 'UPLOAD_FILE_TEMPLATE_LINK',
  'UPLOAD_FILE_TEMPLATE_FAILED', 'UPLOAD_FILE_PICK_FAILED', 'UPLOAD_FILE_TOO_LARGE', 'UPLOAD_FILE_SENDING',
  'UPLOAD_FILE_PROCESSING', 'UPLOAD_FILE_RESULT_NO_VIEWER',
  // Daily check in and out: the menu buttons, the count line and the record cards.
  'CHECK_IN_BUTTON', 'CHECK_OUT_BUTTON', 'CHECK_IN_RECORDS_FOUND', 'CHECK_IN_RECORDS_HINT',
  'CHECK_IN_LABEL_CREATED', 'CHECK_IN_LABEL_CHECKED_IN', 'CHECK_IN_LABEL_CHECKED_OUT',
  // The resident register: the TMS refusal, the landing buttons, the form's block label and
  // rule lines, the other-dormitory question, the search and its list cards.
  'RESIDENT_TMS_DISABLED', 'RESIDENT_UPLOAD_NOMINALS', 'RESIDENT_BATCH_DEREGISTRATION',
  'RESIDENT_DOWNLOAD_NOMINALS', 'RESIDENT_NOMINALS_SAVED', 'RESIDENT_LABEL_BLOCK', 'RESIDENT_RULE_BLOCK',
  'RESIDENT_RULE_FLOOR_UNIT', 'RESIDENT_REGISTERED_ELSEWHERE', 'RESIDENT_SEARCH_HINT', 'RESIDENT_SEARCH',
  'RESIDENT_RECORDS_REGISTERED', 'RESIDENT_CLICK_TO_VIEW', 'RESIDENT_CARD_REGISTERED_IN',
  'RESIDENT_CARD_REGISTERED_OUT',
  // Identity scanning kept on the phone, its count message, the leave question, and the side-menu
  // entries of the team and the procedure files.
  'TXT_DISCARD_CHANGES', 'ATTENDANCE_RECORDS_SUBMITTED', 'ATTENDANCE_DRAFT_RESTORE_QUESTION',
  'LEFT_SIDE_MENU_LABEL_TEAM_MEMBERS', 'LEFT_SIDE_MENU_LABEL_SOP_FILES', 'SOP_FILE_NAME',
  // The officers' empty For Action list, the resolved date that lies ahead, leaving a filled
  // report, the reject question, the spoken names of the header buttons, a filter in force.
  'FOR_ACTION_WELCOME_MSG_KOV', 'REPORT_DETAILS_RESOLVED_DATE_IN_FUTURE', 'REPORT_ISSUE_DISCARD_CHANGES',
  'REPORT_DETAILS_INVALID_CONFIRM', 'TXT_MENU_BUTTON', 'TXT_BACK_BUTTON', 'TXT_NOTIFICATIONS_NEW', 'TXT_FILTER_ON',
  // Similar open reports shown before a report is sent, and following one instead.
  'SIMILAR_REPORTS_TITLE', 'SIMILAR_REPORTS_EXPLANATION', 'SIMILAR_REPORTS_REPORTED_ON', 'SIMILAR_REPORTS_FOLLOW',
  'SIMILAR_REPORTS_ALREADY_FOLLOWING', 'SIMILAR_REPORTS_YOUR_OWN', 'SIMILAR_REPORTS_SEND_ANYWAY', 'SIMILAR_REPORTS_FOLLOWED',
  // Spoken names of the map, its zoom buttons, a photo of the report form and the video's pause area.
  'REPORT_ISSUE_MAP_LABEL', 'REPORT_ISSUE_MAP_ZOOM_IN', 'REPORT_ISSUE_MAP_ZOOM_OUT', 'REPORT_ISSUE_VIEW_PHOTO', 'REPORT_ISSUE_PAUSE_VIDEO',
  // Spoken names of the identity-scanning icon buttons and the team search's clear button.
  'ATTENDANCE_CLEAR_ALL_RECORDS', 'ATTENDANCE_ADD_RECORD', 'ATTENDANCE_DELETE_RECORD', 'TXT_CLEAR_SEARCH',
  // Changes waiting on the phone for the network, and uploads that are tried again.
  'OUTBOX_WAITING', 'OUTBOX_SAVED', 'OUTBOX_FULL', 'OUTBOX_REFUSED', 'OUTBOX_WHAT_REPORT', 'OUTBOX_WHAT_COMMENT', 'OUTBOX_WHAT_STATUS', 'OUTBOX_WHAT_CHECK_IN', 'OUTBOX_WHAT_CHECK_OUT', 'OUTBOX_WHAT_REGISTER', 'UPLOAD_RETRY_WAIT', 'REPORT_UPLOAD_PROCESSING',
  // The overview of the dormitories, the export of the list, the keys for other systems and a
  // FIN's register history.
  'LEFT_SIDE_MENU_LABEL_OVERVIEW', 'OVERVIEW_TITLE', 'OVERVIEW_OPEN', 'OVERVIEW_OVERDUE',
  'OVERVIEW_HANDED_TO_KOV', 'OVERVIEW_BY_STATUS', 'OVERVIEW_MEDIAN_ACKNOWLEDGE', 'OVERVIEW_MEDIAN_RESOLVE',
  'OVERVIEW_LAST_30_DAYS', 'OVERVIEW_LAST_90_DAYS', 'OVERVIEW_HOURS', 'OVERVIEW_NO_FIGURE',
  'OVERVIEW_WEEKLY', 'OVERVIEW_NEW', 'OVERVIEW_CLOSED', 'OVERVIEW_CHART_LABEL', 'OVERVIEW_PER_DORMITORY',
  'OVERVIEW_DORMITORY', 'OVERVIEW_TOTAL', 'OVERVIEW_EMPTY', 'OVERVIEW_LOAD_FAILED', 'EXPORT_LIST',
  'EXPORT_XLSX', 'EXPORT_CSV', 'EXPORT_SAVED', 'LEFT_SIDE_MENU_LABEL_OPEN311_KEYS', 'OPEN311_HINT',
  'OPEN311_KEY_ACTIVE', 'OPEN311_NO_KEY', 'OPEN311_CREATE', 'OPEN311_REPLACE', 'OPEN311_REPLACE_CONFIRM',
  'OPEN311_REVOKE', 'OPEN311_REVOKE_CONFIRM', 'OPEN311_REVOKED', 'OPEN311_NEW_KEY', 'OPEN311_COPY',
  'OPEN311_COPIED', 'OPEN311_NO_GROUP', 'OPEN311_LOAD_FAILED', 'FIN_HISTORY_BUTTON', 'FIN_HISTORY_TITLE',
  'FIN_HISTORY_EMPTY', 'FIN_HISTORY_LOAD_FAILED', 'FIN_HISTORY_BY', 'FIN_HISTORY_REGISTER_IN',
  'FIN_HISTORY_REGISTER_OUT', 'FIN_HISTORY_UPDATE', 'FIN_HISTORY_CHECK_IN', 'FIN_HISTORY_CHECK_OUT',
  'FIN_HISTORY_NOMINAL_ROLL_UPLOAD', 'FIN_HISTORY_REGISTER_OUT_UPLOAD',
];

// Texts that are the same in every translated table: the app name, three messages kept in
// English, and texts with nothing to translate (a single blank, an empty text).
const SAME_AS_ENGLISH: StringKey[] = [
  'APP_TITLE', 'ERROR_MSG_INVALID_NAME', 'ERROR_MSG_EMPTY_EMAIL', 'ERROR_MSG_EMPTY_IMAGE',
  'SET_LANGUAGE_ERROR_1', 'REGISTRATION_TIPS_1',
];

const LANGUAGE_PROPERTIES = {
  english: { LANGUAGE_ID: '11001', LANGUAGE_CODE: 'en-au', LANGUAGE: '' },
  mandarin: { LANGUAGE_ID: '11002', LANGUAGE_CODE: 'zh-cn', LANGUAGE: 'Mandarin 中文' },
  bengali: { LANGUAGE_ID: '11003', LANGUAGE_CODE: 'bn', LANGUAGE: 'Bengali বাংলা' },
  tamil: { LANGUAGE_ID: '11004', LANGUAGE_CODE: 'ta', LANGUAGE: 'Tamil தமிழ்' },
  myanmar: { LANGUAGE_ID: '11005', LANGUAGE_CODE: 'my', LANGUAGE: '' },
} as const;

const SCRIPT = {
  mandarin: /\p{Script=Han}/u,
  bengali: /\p{Script=Bengali}/u,
  tamil: /\p{Script=Tamil}/u,
} as const;

const without = (keys: readonly string[], ...lacking: readonly string[][]) =>
  keys.filter((key) => !lacking.some((list) => list.includes(key))).sort();

describe('string tables', () => {
  it('are the five languages in their fixed order', () => {
    expect(Object.keys(stringTables)).toEqual([...LANGUAGE_TABLE_NAMES]);
    expect(without(englishKeys, ADDED_KEYS)).toHaveLength(339);
    expect(englishKeys).toEqual(expect.arrayContaining(ADDED_KEYS));
    expect(englishKeys).toHaveLength(339 + ADDED_KEYS.length);
  });

  it.each([
    ['mandarin', without(englishKeys, NOT_TRANSLATED)],
    ['bengali', without(englishKeys, NOT_TRANSLATED)],
    ['tamil', without(englishKeys, NOT_TRANSLATED)],
    ['myanmar', without(englishKeys, NOT_TRANSLATED, NOT_IN_MYANMAR)],
  ] as const)('%s holds exactly the English keys it is meant to', (name, expected) => {
    expect(Object.keys(stringTables[name]).sort()).toEqual(expected);
  });

  it.each(LANGUAGE_TABLE_NAMES)('%s holds only texts, and its language properties', (name) => {
    const table: Record<string, unknown> = stringTables[name];
    for (const [key, text] of Object.entries(table)) expect(typeof text, key).toBe('string');
    expect(table).toMatchObject(LANGUAGE_PROPERTIES[name]);
  });

  it('keeps the English texts whose blanks and line breaks the screens rely on', () => {
    expect(english.MY_PROFILE_LABEL_OPTIONAL).toBe(' (Optional)');
    expect(english.SET_LANGUAGE_ERROR_1).toBe(' ');
    expect(english.REGISTRATION_TIPS_1).toBe('');
    expect(english.LANDING_LABEL_HEATH).toBe('Report \nTemperature');
    expect(english.MY_ISSUES_WELCOME_MSG).toBe('Welcome to Bunkwise!\n To start, tap on "Report a problem"');
    expect(english.REMARK_DISPUTE).toBe('The complainant  has disagreed with the resolution.');
    expect(english.REPORT_ISSUE_SUBMIT_SUCCESS_MSG).toBe(
      'You have successfully reported the problem. \n \n' +
        'Bunkwise will not reveal your identity to the dormitory operator. \n' +
        'You will be notified when there are updates to your submission.',
    );
  });

  describe.each(['mandarin', 'bengali', 'tamil'] as const)('%s', (name) => {
    const table = stringTables[name] as Record<string, string>;
    const translatable = Object.keys(table).filter(
      (key) => !SAME_AS_ENGLISH.includes(key as StringKey) && !(key in LANGUAGE_PROPERTIES.english),
    );

    it('translates every text except the ones kept in English', () => {
      const untranslated = translatable.filter((key) => table[key] === english[key as StringKey]);
      expect(untranslated).toEqual([]);
      for (const key of SAME_AS_ENGLISH) expect(table[key], key).toBe(english[key]);
    });

    it("writes its translations in the language's own script", () => {
      const notInScript = translatable.filter((key) => !SCRIPT[name].test(table[key]!));
      expect(notInScript).toEqual([]);
    });

    it('keeps the "{name}" places the screens fill in, and no others', () => {
      const places = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
      for (const key of translatable) expect(places(table[key]!), key).toEqual(places(english[key as StringKey]));
    });

    it('keeps the leading blank, line breaks and trailing blank of the English text', () => {
      for (const key of translatable) {
        const source = english[key as StringKey];
        expect(table[key]!.startsWith(' '), key).toBe(source.startsWith(' '));
        expect(table[key]!.includes('\n'), key).toBe(source.includes('\n'));
        // Labels that a value is appended to keep their trailing blank (Chinese uses a full-width colon).
        if (name !== 'mandarin') expect(table[key]!.endsWith(' '), key).toBe(source.endsWith(' '));
      }
    });
  });

  it('words 23 Myanmar texts differently from English and keeps the rest', () => {
    const myanmar = stringTables.myanmar as Record<string, string>;
    const reworded = Object.keys(myanmar).filter(
      (key) => !(key in LANGUAGE_PROPERTIES.english) && myanmar[key] !== english[key as StringKey],
    );
    expect(reworded).toHaveLength(23);
  });
});

describe('dictionary', () => {
  it('is every built-in table in order, and comes back unchanged through JSON and the parser', () => {
    const dictionary = buildDictionary();
    expect(Object.keys(dictionary)).toEqual([...LANGUAGE_TABLE_NAMES]);
    expect(dictionary).toEqual(stringTables);
    expect(parseDictionaryText(JSON.stringify(dictionary))).toEqual(dictionary);
  });

  it('is a copy: changing it leaves the built-in tables alone', () => {
    const dictionary = buildDictionary();
    dictionary.english!.APP_TITLE = 'changed';
    expect(stringTables.english.APP_TITLE).toBe('Bunkwise');
  });

  it('accepts tables and keys beyond the built-in ones', () => {
    const content = { english: { APP_TITLE: 'Bunkwise', EXTRA_KEY: 'Extra' }, sinhalese: { APP_TITLE: 'x' } };
    expect(parseDictionary(content)).toEqual(content);
  });

  it.each([
    ['null', null],
    ['a text', 'english'],
    ['a list', [{ APP_TITLE: 'Bunkwise' }]],
    ['an empty record', {}],
    ['no english table', { mandarin: { APP_TITLE: 'Bunkwise' } }],
    ['a table that is a list', { english: { APP_TITLE: 'Bunkwise' }, tamil: ['x'] }],
    ['a table that is null', { english: null }],
    ['a text that is a number', { english: { APP_TITLE: 'Bunkwise', LANGUAGE_ID: 11001 } }],
    ['a text that is null', { english: { APP_TITLE: null } }],
  ])('rejects %s', (_case, content) => {
    expect(parseDictionary(content)).toBeNull();
  });

  it.each([['not JSON', '{"english": {'], ['empty', ''], ['JSON of no dictionary', '[1,2]']])(
    'rejects cache text that is %s',
    (_case, text) => {
      expect(parseDictionaryText(text)).toBeNull();
    },
  );

  it('keeps a "__proto__" key as a plain text instead of changing the prototype', () => {
    const parsed = parseDictionaryText('{"english": {"__proto__": "x", "APP_TITLE": "Bunkwise"}}');
    expect(parsed).not.toBeNull();
    expect(Object.getPrototypeOf(parsed!.english)).toBe(Object.prototype);
    expect(Object.keys(parsed!.english!)).toEqual(['__proto__', 'APP_TITLE']);
  });
});
