/** The watermark templates, as the development page names their sections. */
export const TEMPLATES = [
  'watermarkWorkRecord',
  'watermarkCheckCompleted',
  'watermarkUnqualified',
  'watermarkQualifiedService',
  'watermarkMonthDay',
  'watermarkSignIn',
  'watermarkCleaningCompleted',
  'watermarkDate',
  'watermarkCalendar',
  'watermarkDef',
];
