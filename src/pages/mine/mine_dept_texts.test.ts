/*
 * Checks how department paths are turned into the three profile texts, with a table of paths of
 * different lengths.
 */
import { describe, expect, it } from 'vitest';
import { mineDeptTexts } from './mine_dept_texts';

describe('the department texts', () => {
  // Every path is judged by its own length. With 'A-B-C-D1-E1' and 'F-G-H-D2' the second has a
  // major but no class, so the majors are 'D1,D2' and the class is just 'E1'.
  it.each([
    ['absent', undefined, ['', '', '']],
    ['empty', [], ['', '', '']],
    ['3 parts: the school only', ['A-B-C'], ['A', '', '']],
    ['4 parts: school and major', ['A-B-C-D'], ['A', 'D', '']],
    ['5 parts: all three', ['A-B-C-D-E'], ['A', 'D', 'E']],
    ['6 parts: the sixth is ignored', ['A-B-C-D-E-F'], ['A', 'D', 'E']],
    ['two entries of 5 parts', ['A-B-C-D1-E1', 'F-G-H-D2-E2'], ['A', 'D1,D2', 'E1,E2']],
    ['5 and 4 parts', ['A-B-C-D1-E1', 'F-G-H-D2'], ['A', 'D1,D2', 'E1']],
    ['a short first entry still names the school', ['A', 'F-G-H-D2-E2'], ['A', 'D2', 'E2']],
    ['a text without "-"', ['示范职业学院'], ['示范职业学院', '', '']],
    ['empty parts stay empty, never "undefined"', ['A-B-C--'], ['A', '', '']],
  ])('%s', (_name, deptDetail, [school, major, className]) => {
    // Comparing the whole object makes all three texts count in each row, including those that
    // must stay empty.
    expect(mineDeptTexts(deptDetail)).toEqual({ school, major, className });
  });
});
