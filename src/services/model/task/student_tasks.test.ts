/*
 * Checks that a student's task survives reading and writing with its nested records, its lists and
 * its recursive parameter results. The sample mixes filled, empty, null and missing values,
 * because each is treated differently. The last cases make sure that a wrong type is refused at
 * the top as well as inside nested records.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json_reader';
import { StudentTasks } from './student_tasks';

/**
 * The parameter result nests "children" three deep, with a true verdict, then a null one, then
 * none at all.
 */
const task = {
  student_task_id: 9007199254740993n,
  task_status: 'waiting_submit',
  attachments: [],
  teacher_evaluate_score: 88.5,
  system_task_key: '',
  teacher_task: {
    teacher_task_id: 12,
    teacher_task_name: 'Host a room',
    teacher_task_classes: [1, 2],
    teacher_task_attachments: [{ oss_path: 'task/a/brief.pdf', oss_url: 'https://x/brief.pdf' }],
  },
  task_links: [{ name: 'go', url: 'app://live?evaluate_type=quick' }],
  student_task_parameter_result: [
    {
      task_parameter_key: 'shop_category',
      children: [{ is_passed: true, children: [{ is_passed: null, children: [{ task_parameter_id: 4 }] }] }],
    },
  ],
  student: { id: 10001 },
  teacher: { id: 20001, name: 'Ms Li', roles: null },
};

describe('StudentTasks', () => {
  it('reads nested records, lists and kept values as they came', () => {
    const t = StudentTasks.fromJson(task);
    expect(t.studentTaskId).toBe(9007199254740993n);
    expect(t.attachments).toEqual([]);
    // Missing in the sample, so undefined, in contrast to the empty attachments list just above.
    expect(t.studentTaskRequirementResult).toBeUndefined();
    expect(t.teacherTask!.teacherTaskAttachments![0].ossUrl).toBe('https://x/brief.pdf');
    expect(t.teacherTask!.teacherTaskClasses).toEqual([1, 2]);
    expect(t.taskLinks![0].url).toContain('evaluate_type');
    // The student is kept as the plain object that arrived, while the teacher is read into fields,
    // where the null roles become undefined.
    expect(t.student).toEqual({ id: 10001 });
    expect([t.teacher!.name, t.teacher!.roles]).toEqual(['Ms Li', undefined]);
  });

  it('reads children three levels deep, a null verdict left empty', () => {
    const top = StudentTasks.fromJson(task).studentTaskParameterResult![0];
    // Steps past the child with the true verdict to the one below it, whose verdict is null.
    const second = top.children![0].children![0];
    expect(second.isPassed).toBeUndefined();
    expect(second.children![0].taskParameterId).toBe(4);
    expect(second.children![0].children).toBeUndefined();
  });

  it('writes lists only when present and inner records through their own toJson', () => {
    const json = StudentTasks.fromJson(task).toJson();
    expect(json.attachments).toEqual([]);
    expect(json).not.toHaveProperty('student_task_requirement_result');
    expect((json.teacher_task as Record<string, unknown>).teacher_task_attachments).toEqual([
      { oss_path: 'task/a/brief.pdf', oss_url: 'https://x/brief.pdf' },
    ]);
    // Compares output with output, since the first write may add nulls that the sample does not
    // have.
    expect(StudentTasks.fromJson(json).toJson()).toEqual(json);
    // An absent inner record is written as null, whereas an absent list has no key.
    expect(new StudentTasks().toJson().teacher_task).toBeNull();
  });

  // The last row hides the bad verdict inside a child, so the error has to pass up through the
  // enclosing readers.
  it.each([
    ['a number status', { task_status: 1 }],
    ['a text id', { student_task_id: '5' }],
    ['a teacher that is a list', { teacher: [] }],
    ['a text verdict deep down', { student_task_parameter_result: [{ children: [{ is_passed: 'yes' }] }] }],
  ])('refuses %s', (_n, map) => expect(() => StudentTasks.fromJson(map)).toThrow(JsonTypeError));
});
