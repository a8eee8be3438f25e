import type { ComponentType } from 'react';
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
  HOMEWORK: Homework,
  HOMEWORKDETAILS: HomeworkDetails,
  ADDHOMEWORK: AddHomework,
  VIEWCLASSES: ViewClasses,
  SUBJECTS: Subjects,
  ADDSUBJECT: AddSubject,
};
