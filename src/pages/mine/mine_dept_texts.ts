/** The school, major and class the profile shows, from the user's department paths. */
export interface MineDeptTexts {
  school: string;
  major: string;
  className: string;
}

/**
 * Each department path has its levels joined by "-": the school is the first level of the first path; the
 * major (fourth level) and the class (fifth level) of every path are joined by ",".
 */
export function mineDeptTexts(deptDetail: readonly string[] | null | undefined): MineDeptTexts {
  const schools: string[] = [];
  let major = '';
  let className = '';
  for (const entry of deptDetail ?? []) {
    const parts = entry.split('-');
    schools.push(parts[0] ?? '');
    if (parts.length >= 4) major += `${parts[3]},`;
    if (parts.length >= 5) className += `${parts[4]},`;
  }
  const trim = (text: string) => (text.endsWith(',') ? text.slice(0, -1) : text);
  return { school: schools[0] ?? '', major: trim(major), className: trim(className) };
}
