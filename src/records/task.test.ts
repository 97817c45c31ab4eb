/*
 * Checks how a Task travels between its fields, a map and a JSON text, in both directions. One
 * case fixes the exact stored text, one the reading of dates and enumerations; the rest separate
 * input that is read as null from input that throws.
 */
import { describe, expect, it } from 'vitest';
import { SystemGeneratedReason, Task, TaskType } from './task';

describe('Task', () => {
  it('stores its due date as the calendar date whatever the time of day', () => {
    // Months count from 0, so 2 is March; the 18:45 must not reach the written text.
    const task = new Task({ title: 'Call', date: new Date(2021, 2, 7, 18, 45), type: TaskType.contact });
    expect(task.toJson()).toBe(
      '{"title":"Call","date":"2021-03-07","completeDate":null,"notes":null,"type":"contact","reason":null,"systemID":null,"key":null}',
    );
  });

  it('reads its dates back as local midnight and its enumerations by name', () => {
    const task = Task.fromJson(
      '{"title":"逾期跟進","date":"2020-04-16","completeDate":"2020-04-20","notes":null,"type":"contact","reason":"late15Days","systemID":"s"}',
    );
    expect(task.date).toEqual(new Date(2020, 3, 16));
    expect(task.completeDate).toEqual(new Date(2020, 3, 20));
    expect(task.type).toBe(TaskType.contact);
    expect(task.reason).toBe(SystemGeneratedReason.late15Days);
    expect(task.title).toBe('逾期跟進');
    // The missing key is null in both maps, since toJson writes an unset field as null.
    expect(Task.fromJson(task.toJson()).toMap()).toEqual(task.toMap());
  });

  it('reads names that match no value as unset', () => {
    const task = Task.fromMap({ type: 'meeting', reason: 'late30Days' });
    expect(task.type).toBeNull();
    expect(task.reason).toBeNull();
  });

  it.each([
    ['text that is not JSON', 'call her'],
    ['JSON that is not a map', '["call"]'],
    ['a numeric title', '{"title":5}'],
    ['a date that does not parse', '{"date":"next week"}'],
  ])('fails on %s', (_, text) => {
    // The first text fails in JSON.parse, the second at the map check, the others while fromMap
    // reads the fields.
    expect(() => Task.fromJson(text)).toThrow();
  });
});
