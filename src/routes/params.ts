/**
 * The parameter lists of the role stacks and tab sets. A screen's parameters are written here
 * once; the navigators, the route tables and every `navigate` call are checked against them, so
 * a wrong route name or a missing parameter fails the type check. Routes whose screens take no
 * parameters (yet) have `undefined`.
 */
import type { NavigationProp, NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { EventRow, NoticeRow } from '../api/rows';
import type { StaffUser } from '../store/user';
import type { GetHomeworkQueryQuery, GetSectionsQueryQuery, GetSubjectsQueryQuery } from '../api/generated/graphql';
import type {
  AddExamParams,
  AddResultParams,
  AttDailyParams,
  ExamParams,
  ExamSubjectsParams,
  MarksParams,
  StudentExamParams,
  StudentParams,
} from './screenParams';

export type {
  AddExamParams,
  AddResultParams,
  AttDailyParams,
  ExamParams,
  ExamRecord,
  ExamRef,
  ExamSegmentRow,
  ExamSubjectRow,
  ExamSubjectsParams,
  MarksParams,
  StudentExamParams,
  ResultExamChoice,
  StudentParams,
} from './screenParams';

/** A section as the content screens' section list holds it (GET_SECTIONS_QUERY). */
export type ContentSectionRow = GetSectionsQueryQuery['sections'][number];
/** A subject with its teachers and timetable (GET_SUBJECTS_QUERY). */
export type SubjectListRow = GetSubjectsQueryQuery['subjects'][number];
/** A homework assignment (GET_HOMEWORK_QUERY). */
export type HomeworkRow = GetHomeworkQueryQuery['homeworks'][number];

/** "SUBJECTS": a section's subjects; without a section, the student's own section. */
export type SubjectsParams = { section: ContentSectionRow } | undefined;
/** "ADDSUBJECT": a new subject of the section, or with `update` that subject. */
export type AddSubjectParams = { section: ContentSectionRow; update?: SubjectListRow };
/** "HOMEWORKDETAILS": one assignment. */
export type HomeworkDetailsParams = { homework: HomeworkRow };
/** "ADDHOMEWORK": a new assignment, or with `update` that assignment. */
export type AddHomeworkParams = { update?: HomeworkRow } | undefined;

/** An attendance report kind as the report list offers it: its place in the list, title and the kind sent. */
export interface ReportKindItem {
  number: number;
  title: string;
  kind: string;
}
/** "REPORT": the report form of one kind, for the signed-in staff user. */
export type ReportParams = { user: StaffUser; item: ReportKindItem };

/** "ADDNOTICE": a new notice, or with `update` that notice. */
export type AddNoticeParams = { update?: NoticeRow } | undefined;
/** "EVENTDETAILS": one event. */
export type EventDetailsParams = { data: EventRow };
/** "ADDEVENT": a new event, or with `update` that event. */
export type AddEventParams = { update?: EventRow } | undefined;

/** Scan direction of the gate screens. */
export type ScanType = 'ENTRY' | 'EXIT';

/** Screens that staff and students share, with the same parameters. */
export type SharedRoutes = {
  NOTICES: undefined;
  EVENTS: undefined;
  EVENTDETAILS: EventDetailsParams;
  HOMEWORK: undefined;
  HOMEWORKDETAILS: HomeworkDetailsParams;
  SUBJECTS: SubjectsParams;
  PROFILE: undefined;
  FAQ: undefined;
};

export type AdminTabParams = {
  HOME: undefined;
  CLASSES: undefined;
  QRCODE: undefined;
  REPORTS: undefined;
  MORE: undefined;
};

export type TeacherTabParams = {
  TEACHERDASH: undefined;
  CLASSES: undefined;
  /** The tab is handed the current user when the stack is drawn (not part of its address). */
  QRCODE: { user?: unknown } | undefined;
  REPORTS: undefined;
  MORE: undefined;
};

export type StudentTabParams = {
  HOME: undefined;
  ATTENDANCE: undefined;
  PROFILE: undefined;
  FAQ: undefined;
};

export type AttendantTabParams = {
  ATTENDANT: undefined;
  PROFILE: undefined;
  FAQ: undefined;
};

/** Screens of the administrator and teacher stacks, with the same parameters in both. */
type StaffScreens = SharedRoutes & {
  ATTENDANCE: AttDailyParams;
  STUDENT: StudentParams;
  REPORT: ReportParams;
  QRSCAN: { type: ScanType };
  QR: { type: ScanType };
  EXAMINATIONS: undefined;
  EXAMS: ExamParams;
  ADDNOTICE: AddNoticeParams;
  ADDEVENT: AddEventParams;
  ADDHOMEWORK: AddHomeworkParams;
  ADDSUBJECT: AddSubjectParams;
  VIEWCLASSES: undefined;
  EXAMSUBJECTS: ExamSubjectsParams;
  MARKS: MarksParams;
};

export type AdminStackParams = StaffScreens & {
  ADMINHOME: NavigatorScreenParams<AdminTabParams> | undefined;
  GENRESULTS: undefined;
  ADDEXAM: AddExamParams;
  ADDEXAMS: ExamParams;
  ADDRESULT: AddResultParams;
};

export type TeacherStackParams = StaffScreens & {
  TEACHER: NavigatorScreenParams<TeacherTabParams> | undefined;
  CLASSES: undefined;
  TEACHERMORE: undefined;
  RESULTS: undefined;
};

export type StudentStackParams = SharedRoutes & {
  STUDENTHOME: NavigatorScreenParams<StudentTabParams> | undefined;
  EXAM: StudentExamParams;
  RESULT: StudentExamParams;
};

export type AttendantStackParams = {
  ATTENDANTHOME: NavigatorScreenParams<AttendantTabParams> | undefined;
  QRSCAN: { type: ScanType };
};

/**
 * Every route a staff screen may name: its stack's and its tabs'. Navigating looks in the screen's
 * own navigator first and then in the stack, so a tab name reaches the tab from inside the tabs.
 * A route the role's stack lacks ("GENRESULTS" for a teacher) is a no-op at run time.
 */
export type StaffRoutes = AdminStackParams & TeacherStackParams & AdminTabParams & TeacherTabParams;
export type StudentRoutes = StudentStackParams & StudentTabParams;
export type AttendantRoutes = AttendantStackParams & AttendantTabParams;

/** The navigation and route handles of a staff screen. */
export type StaffNavigation = NavigationProp<StaffRoutes>;
export type StaffRoute<N extends keyof StaffRoutes> = RouteProp<StaffRoutes, N>;
export type StudentNavigation = NavigationProp<StudentRoutes>;
/** Screens shared by staff and students navigate only to the routes both have. */
export type SharedNavigation = NavigationProp<SharedRoutes>;

type RoutesWithoutParams<P> = { [K in keyof P]: undefined extends P[K] ? K : never }[keyof P] & string;

/** Routes the menus and the home shortcuts lead to: those that take no parameters. */
export type MenuRoute = RoutesWithoutParams<StaffRoutes> | RoutesWithoutParams<StudentRoutes>;
/** What the menus need of a navigation handle of any role. */
export type MenuNavigation = { navigate: (route: MenuRoute) => void };
