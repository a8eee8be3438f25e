import type { ComponentType } from 'react';
import { AddEvent } from './events/AddEvent';
import { EventDetails } from './events/EventDetails';
import { Events } from './events/Events';
import { AddNotice } from './notices/AddNotice';
import { Notices } from './notices/Notices';
import { AddHomework } from './homework/AddHomework';
import { Homework } from './homework/Homework';
import { HomeworkDetails } from './homework/HomeworkDetails';
import { AddSubject } from './subjects/AddSubject';
import { Subjects } from './subjects/Subjects';
import { ViewClasses } from './subjects/ViewClasses';

/**
 * Screens of this folder by route name. The role navigators take a route's screen from here;
 * a route without an entry opens a plain screen showing the route name.
 */
export const contentScreens: Partial<Record<string, ComponentType<any>>> = {
  NOTICES: Notices,
  ADDNOTICE: AddNotice,
  EVENTS: Events,
  EVENTDETAILS: EventDetails,
  ADDEVENT: AddEvent,
  HOMEWORK: Homework,
  HOMEWORKDETAILS: HomeworkDetails,
  ADDHOMEWORK: AddHomework,
  VIEWCLASSES: ViewClasses,
  SUBJECTS: Subjects,
  ADDSUBJECT: AddSubject,
};
