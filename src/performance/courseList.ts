import { isJsonArray, member, textOf, type JsonValue } from '@/net/json';
import type { DropDownItem } from '@/ui/DropDown';

/** Course names longer than this are cut, so that the drop-down stays one line in the header. */
const LONGEST_WHOLE_NAME = 35;
const CUT_NAME_LENGTH = 32;

/** A course name as the drop-down shows it: whole up to 35 characters, else 32 and "..". */
export function courseLabel(name: string): string {
  // Counted in characters, not UTF-16 units, so a name with accents or emoji is cut where it reads.
  const characters = Array.from(name);
  if (characters.length <= LONGEST_WHOLE_NAME) return name;
  return `${characters.slice(0, CUT_NAME_LENGTH).join('')}..`;
}

/** The drop-down's entries for a course list, in its order; anything but a list fails. */
export function courseItems(courses: JsonValue): DropDownItem[] {
  if (!isJsonArray(courses)) throw new TypeError('the course list is not a list');
  return courses.map(courseItem);
}

function courseItem(course: JsonValue): DropDownItem {
  return {
    value: textOf(member(course, 'course_code')),
    label: courseLabel(textOf(member(course, 'course_name'))),
  };
}
