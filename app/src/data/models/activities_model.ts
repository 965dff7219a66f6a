/*
 * Turns the JSON of one day into a record of its date, its current-day flag and its collection
 * points, each built by `Activity.fromJson`.
 */
import { Activity } from '@/data/models/activity_model';
import { type JsonMap, ModelUtils, recordText } from '@/utils/model';

/** The catalogue of one day. Without "takeAways" the day has no list at all, not an empty one. */
export class Activities {
  date?: Date;
  isCurrentDate: boolean;
  takeAways?: Activity[];

  constructor({
    date,
    isCurrentDate = false,
    takeAways,
  }: { date?: Date; isCurrentDate?: boolean; takeAways?: Activity[] } = {}) {
    this.date = date;
    this.isCurrentDate = isCurrentDate;
    this.takeAways = takeAways;
  }

  static fromJson(json: JsonMap): Activities {
    // Missing and null are treated alike and give undefined; an empty array counts as present and
    // goes through `getRecords`.
    const present = json.takeAways !== undefined && json.takeAways !== null;
    // `Activity.fromJson` is passed as a bare function, which works because it does not use
    // `this`.
    return new Activities({
      date: ModelUtils.getDateKey(json, 'date'),
      isCurrentDate: ModelUtils.getBooleanKey(json, 'isCurrentDate'),
      takeAways: present ? ModelUtils.getRecords(json, 'takeAways', Activity.fromJson) : undefined,
    });
  }

  toString(): string {
    return recordText('Activities', [
      ['date', this.date],
      ['isCurrentDate', this.isCurrentDate],
      ['takeAways', this.takeAways],
    ]);
  }
}
