/**
 * The rules of events beyond those they share with notices: the form's pictures, the pictures
 * object, the saved record.
 */
import * as yup from 'yup';
import { isNewPicture, type PickedFile } from '../../api/upload';
import { pictureAddresses, type EventRow } from '../../components/contentRows';
import type { DateInput } from '../../time/dates';
import { dayForServer, sectionIds, sectionsObject, startOfDay, type ContentUser } from '../notices/logic';

/** The most pictures one pick adds. */
export const PICK_LIMIT = 10;
export const UPLOAD_FAILED_MESSAGE = 'Could not upload the pictures. Please try again.';

/** A picture of the form: a kept one (its stored address as `uri`) or a new one (a picked file with a type). */
export type FormPicture = PickedFile;

export interface EventFormValues {
  name: string;
  description: string;
  sections: string[];
  date: Date;
  header: string;
  images: FormPicture[];
}

export const eventSchema = yup.object({
  name: yup.string().required('name Is Required'),
  description: yup.string().required('Description Is Required'),
  sections: yup
    .array(yup.string().required())
    .min(1, 'Select At Least One Section')
    .required('Select At Least One Section'),
  date: yup.date().typeError('Date Is Required').required('Date Is Required'),
  header: yup.string().default(''),
  images: yup.array().default([]),
});

export function eventDefaults(update: EventRow | undefined, today: DateInput): EventFormValues {
  if (!update) return { name: '', description: '', sections: [], date: startOfDay(today), header: '', images: [] };
  return {
    name: update.name,
    description: update.description,
    sections: sectionIds(update.sections),
    date: startOfDay(update.date),
    header: update.header ?? '',
    images: pictureAddresses(update.images).map((uri) => ({ uri })),
  };
}

/** The form's pictures after a pick: the current ones, then the picked ones not there already. */
export function withPicked(current: readonly FormPicture[], picked: readonly FormPicture[]): FormPicture[] {
  return [...current, ...picked.filter((p) => !current.includes(p))];
}

/** The new pictures of the form, in order: the ones to upload. */
export const newPictures = (images: readonly FormPicture[]) => images.filter(isNewPicture);

/** The kept pictures' addresses, in order. */
export const keptAddresses = (images: readonly FormPicture[]) =>
  images.filter((p) => !isNewPicture(p)).map((p) => p.uri);

/**
 * The pictures object over addresses (image_0, image_1 …); of identical addresses only the first
 * enters; an empty list when there are none.
 */
export function picturesObject(addresses: readonly string[]): Record<string, string> | never[] {
  const distinct = addresses.filter((a, i) => a !== '' && addresses.indexOf(a) === i);
  if (distinct.length === 0) return [];
  return Object.fromEntries(distinct.map((a, i) => [`image_${i}`, a]));
}

/**
 * The record the form saves: `images` over the kept pictures' addresses followed by the stored
 * addresses of the new ones (`uploaded`, in the order of `newPictures`).
 */
export function eventRecord(values: EventFormValues, who: ContentUser, uploaded: readonly string[]) {
  return {
    name: values.name,
    description: values.description,
    date: dayForServer(values.date),
    sections: sectionsObject(values.sections),
    header: values.header ?? '',
    images: picturesObject([...keptAddresses(values.images), ...uploaded]),
    schoolID: who.school.id,
    termID: who.school.termID,
    userID: who.id,
  };
}

/** The details strip: the header first (an empty tile when there is none), then each picture. */
export function stripPictures(event: Pick<EventRow, 'header' | 'images'>): string[] {
  return [event.header ?? '', ...pictureAddresses(event.images)];
}
