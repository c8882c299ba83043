/*
 * Turns the JSON of a student's task into class instances and back. StudentTasks is the root: its
 * fromJson reads the plain keys itself and passes the nested records and lists to the fromJson of
 * the class concerned, and toJson rebuilds the same tree under the snake_case keys. The two
 * methods of a class repeat its key strings separately, so a new field has to be added to both or
 * its value is lost on the way back. Parts typed unknown are carried through without being
 * modelled. No class catches anything, so an error from a reader ends the read.
 */
import {
  jsonOrNull,
  readBool,
  readInt64,
  readList,
  readNum,
  readRecord,
  readStr,
  type Int64,
  type JsonMap,
} from '../json_reader';
import { listJson, readAny, withoutUndefined } from './json_helpers';
import { MyTaskattachmentsModel } from './my_taskattachments_model';

/** A link into the practice of a task. */
export class TaskLinks {
  name?: string;
  /** Its query carries "shop_channel" or "evaluate_type". */
  url?: string;

  /**
   * Names the class in new TaskLinks() instead of using this, because StudentTasks.fromJson hands
   * the method to readList as a bare function, where this would not be the class.
   */
  static fromJson(map: JsonMap): TaskLinks {
    const r = new TaskLinks();
    r.name = readStr(map, 'name');
    r.url = readStr(map, 'url');
    return r;
  }

  toJson(): JsonMap {
    // Both keys are written even when nothing was read: { name: 'a' } comes back as { name: 'a',
    // url: null }. The ?? operator replaces only null and undefined, so an empty string stays an
    // empty string.
    return { name: this.name ?? null, url: this.url ?? null };
  }
}

/** One of the teacher's requirements and its verdict. */
export class StudentTaskRequirementResult {
  taskRequirementId?: Int64;
  taskRequirement?: string;
  /** Empty until the teacher has judged. */
  isPassed?: boolean;
  failedReason?: string;

  static fromJson(map: JsonMap): StudentTaskRequirementResult {
    const r = new StudentTaskRequirementResult();
    // Ids go through readInt64 because a JavaScript number is exact only up to 2^53 - 1:
    // 9007199254740993 as a number would become 9007199254740992 and point at another record.
    r.taskRequirementId = readInt64(map, 'task_requirement_id');
    r.taskRequirement = readStr(map, 'task_requirement');
    // Three states matter here: true, false, and undefined for not yet judged. Code that tests
    // !isPassed would count an unjudged requirement as failed.
    r.isPassed = readBool(map, 'is_passed');
    r.failedReason = readStr(map, 'failed_reason');
    return r;
  }

  /**
   * An unjudged requirement is written as is_passed: null and a failed one as is_passed: false, so
   * the difference survives the trip through JSON.
   */
  toJson(): JsonMap {
    return {
      task_requirement_id: this.taskRequirementId ?? null,
      task_requirement: this.taskRequirement ?? null,
      is_passed: this.isPassed ?? null,
      failed_reason: this.failedReason ?? null,
    };
  }
}

/** The result of one automatic check, with its sub-checks to any depth. */
export class StudentTaskParameterResult {
  taskParameterId?: Int64;
  /** "shop_category", "evaluate_template" and "evaluate_type" are shown in their own way. */
  taskParameterKey?: string;
  taskParameterName?: string;
  taskParameterOperator?: string;
  /** The required value; for "shop_category" a JSON list of category ids as text. */
  taskParameterValue?: string;
  taskParameterType?: string;
  /** The value achieved. */
  taskParameterResult?: string;
  isPassed?: boolean;
  failedReason?: string;
  /**
   * Each child is a full result with its own verdict and reason; nothing here derives the parent's
   * isPassed from its children.
   */
  children?: StudentTaskParameterResult[];

  static fromJson(map: JsonMap): StudentTaskParameterResult {
    const r = new StudentTaskParameterResult();
    r.taskParameterId = readInt64(map, 'task_parameter_id');
    r.taskParameterKey = readStr(map, 'task_parameter_key');
    r.taskParameterName = readStr(map, 'task_parameter_name');
    r.taskParameterOperator = readStr(map, 'task_parameter_operator');
    r.taskParameterValue = readStr(map, 'task_parameter_value');
    r.taskParameterType = readStr(map, 'task_parameter_type');
    r.taskParameterResult = readStr(map, 'task_parameter_result');
    r.isPassed = readBool(map, 'is_passed');
    r.failedReason = readStr(map, 'failed_reason');
    // The method passes itself on, so each level of nesting adds a round of calls: a check holding
    // one child that holds one grandchild builds three results. The recursion ends at a result
    // whose children are missing or empty.
    r.children = readList(map, 'children', StudentTaskParameterResult.fromJson);
    return r;
  }

  toJson(): JsonMap {
    // Only children can be undefined here, since each other entry falls back to null;
    // withoutUndefined therefore concerns that key alone.
    return withoutUndefined({
      task_parameter_id: this.taskParameterId ?? null,
      task_parameter_key: this.taskParameterKey ?? null,
      task_parameter_name: this.taskParameterName ?? null,
      task_parameter_operator: this.taskParameterOperator ?? null,
      task_parameter_value: this.taskParameterValue ?? null,
      task_parameter_type: this.taskParameterType ?? null,
      task_parameter_result: this.taskParameterResult ?? null,
      is_passed: this.isPassed ?? null,
      failed_reason: this.failedReason ?? null,
      children: listJson(this.children),
    });
  }
}

/** A user record; the task screens read only the name. */
export class Teacher {
  id?: Int64;
  phone?: string;
  token?: string;
  tokenExpiry?: string;
  createdAt?: string;
  name?: string;
  avatarAttachmentId?: Int64;
  avatarUrl?: string;
  /**
   * This field and the next four have no class of their own. Typed unknown, they must be narrowed
   * by a check before a property can be used.
   */
  seller?: unknown;
  shopAccess?: unknown;
  tenantDept?: unknown;
  roles?: unknown;
  pages?: unknown;
  isAdmin?: boolean;
  isEnterTenant?: boolean;
  weakPassword?: boolean;
  needChangePassword?: boolean;

  static fromJson(map: JsonMap): Teacher {
    const r = new Teacher();
    r.id = readInt64(map, 'id');
    r.phone = readStr(map, 'phone');
    r.token = readStr(map, 'token');
    r.tokenExpiry = readStr(map, 'token_expiry');
    r.createdAt = readStr(map, 'created_at');
    r.name = readStr(map, 'name');
    r.avatarAttachmentId = readInt64(map, 'avatar_attachment_id');
    r.avatarUrl = readStr(map, 'avatar_url');
    r.seller = readAny(map, 'seller');
    r.shopAccess = readAny(map, 'shop_access');
    r.tenantDept = readAny(map, 'tenant_dept');
    r.roles = readAny(map, 'roles');
    r.pages = readAny(map, 'pages');
    r.isAdmin = readBool(map, 'is_admin');
    r.isEnterTenant = readBool(map, 'is_enter_tenant');
    r.weakPassword = readBool(map, 'weak_password');
    r.needChangePassword = readBool(map, 'need_change_password');
    return r;
  }

  toJson(): JsonMap {
    // The flags rely on ?? as well: is_admin false is written as false, while || would turn it
    // into null, the same as a flag that was never received.
    return {
      id: this.id ?? null,
      phone: this.phone ?? null,
      token: this.token ?? null,
      token_expiry: this.tokenExpiry ?? null,
      created_at: this.createdAt ?? null,
      name: this.name ?? null,
      avatar_attachment_id: this.avatarAttachmentId ?? null,
      avatar_url: this.avatarUrl ?? null,
      seller: this.seller ?? null,
      shop_access: this.shopAccess ?? null,
      tenant_dept: this.tenantDept ?? null,
      roles: this.roles ?? null,
      pages: this.pages ?? null,
      is_admin: this.isAdmin ?? null,
      is_enter_tenant: this.isEnterTenant ?? null,
      weak_password: this.weakPassword ?? null,
      need_change_password: this.needChangePassword ?? null,
    };
  }
}

/** The teacher's definition of a task. */
export class TeacherTask {
  teacherTaskId?: Int64;
  teacherId?: Int64;
  teacherTaskName?: string;
  teacherTaskBusiness?: string;
  teacherTaskClasses?: unknown;
  /**
   * Start and end are kept as text and not parsed here, so code that compares or counts with them
   * has to convert them first.
   */
  teacherTaskStart?: string;
  /** The ongoing-task overlay counts down to it. */
  teacherTaskEnd?: string;
  teacherTaskType?: number;
  teacherTaskTemplateId?: Int64;
  /**
   * Separate from StudentTasks.systemTaskKey: each is read from its own level of the JSON and
   * neither fills in for the other.
   */
  systemTaskKey?: string;
  teacherTaskContent?: string;
  teacherTaskRequirements?: unknown;
  teacherTaskLink?: string;
  teacherTaskStatus?: string;
  totalTaskCount?: number;
  totalSubmitCount?: number;
  totalPassCount?: number;
  taskParameters?: unknown;
  teacherTaskTemplate?: unknown;
  createdAt?: string;
  updatedAt?: string;
  creator?: unknown;
  /**
   * Spelled like the JSON key; the key string in fromJson and toJson has to keep this spelling to
   * match the data.
   */
  updator?: unknown;
  teacherTaskAttachments?: MyTaskattachmentsModel[];

  static fromJson(map: JsonMap): TeacherTask {
    const r = new TeacherTask();
    r.teacherTaskId = readInt64(map, 'teacher_task_id');
    r.teacherId = readInt64(map, 'teacher_id');
    r.teacherTaskName = readStr(map, 'teacher_task_name');
    r.teacherTaskBusiness = readStr(map, 'teacher_task_business');
    r.teacherTaskClasses = readAny(map, 'teacher_task_classes');
    r.teacherTaskStart = readStr(map, 'teacher_task_start');
    r.teacherTaskEnd = readStr(map, 'teacher_task_end');
    r.teacherTaskType = readNum(map, 'teacher_task_type');
    r.teacherTaskTemplateId = readInt64(map, 'teacher_task_template_id');
    r.systemTaskKey = readStr(map, 'system_task_key');
    r.teacherTaskContent = readStr(map, 'teacher_task_content');
    r.teacherTaskRequirements = readAny(map, 'teacher_task_requirements');
    r.teacherTaskLink = readStr(map, 'teacher_task_link');
    r.teacherTaskStatus = readStr(map, 'teacher_task_status');
    // Counts are read as plain numbers, so they can be used in arithmetic directly; an Int64 id
    // may be a bigint, which cannot be mixed with a number in + or -.
    r.totalTaskCount = readNum(map, 'total_task_count');
    r.totalSubmitCount = readNum(map, 'total_submit_count');
    r.totalPassCount = readNum(map, 'total_pass_count');
    r.taskParameters = readAny(map, 'task_parameters');
    r.teacherTaskTemplate = readAny(map, 'teacher_task_template');
    r.createdAt = readStr(map, 'created_at');
    r.updatedAt = readStr(map, 'updated_at');
    r.creator = readAny(map, 'creator');
    r.updator = readAny(map, 'updator');
    r.teacherTaskAttachments = readList(map, 'teacher_task_attachments', MyTaskattachmentsModel.fromJson);
    return r;
  }

  toJson(): JsonMap {
    // A total of 0 is written as 0, so it stays distinct from a total that was not received, which
    // is written as null.
    return withoutUndefined({
      teacher_task_id: this.teacherTaskId ?? null,
      teacher_id: this.teacherId ?? null,
      teacher_task_name: this.teacherTaskName ?? null,
      teacher_task_business: this.teacherTaskBusiness ?? null,
      teacher_task_classes: this.teacherTaskClasses ?? null,
      teacher_task_start: this.teacherTaskStart ?? null,
      teacher_task_end: this.teacherTaskEnd ?? null,
      teacher_task_type: this.teacherTaskType ?? null,
      teacher_task_template_id: this.teacherTaskTemplateId ?? null,
      system_task_key: this.systemTaskKey ?? null,
      teacher_task_content: this.teacherTaskContent ?? null,
      teacher_task_requirements: this.teacherTaskRequirements ?? null,
      teacher_task_link: this.teacherTaskLink ?? null,
      teacher_task_status: this.teacherTaskStatus ?? null,
      total_task_count: this.totalTaskCount ?? null,
      total_submit_count: this.totalSubmitCount ?? null,
      total_pass_count: this.totalPassCount ?? null,
      task_parameters: this.taskParameters ?? null,
      teacher_task_template: this.teacherTaskTemplate ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      creator: this.creator ?? null,
      updator: this.updator ?? null,
      teacher_task_attachments: listJson(this.teacherTaskAttachments),
    });
  }
}

/** The student's own instance of a teacher's task. */
export class StudentTasks {
  studentTaskId?: Int64;
  /** One status value of TaskStatusModel's table. */
  taskStatus?: string;
  submittedAt?: string;
  resultMessage?: string;
  submitParameter?: string;
  submitDescription?: string;
  attachments?: MyTaskattachmentsModel[];
  evaluatedAt?: string;
  studentTaskParameterResult?: StudentTaskParameterResult[];
  studentTaskRequirementResult?: StudentTaskRequirementResult[];
  teacherFailedReason?: string;
  teacherEvaluateScore?: number;
  /** "app", "web", "app/web" or empty. */
  taskPlatform?: string;
  /** The practice kind; "" for a plain task. */
  systemTaskKey?: string;
  teacherTask?: TeacherTask;
  taskLinks?: TaskLinks[];
  taskResultLinks?: unknown;
  classDept?: unknown;
  majorDept?: unknown;
  student?: unknown;
  teacher?: Teacher;

  static fromJson(map: JsonMap): StudentTasks {
    const r = new StudentTasks();
    r.studentTaskId = readInt64(map, 'student_task_id');
    // Stored without a check against the table. A value outside it, such as 'passed', reads
    // without error here and later gets an empty row from TaskStatusModel.getStatus.
    r.taskStatus = readStr(map, 'task_status');
    r.submittedAt = readStr(map, 'submitted_at');
    r.resultMessage = readStr(map, 'result_message');
    r.submitParameter = readStr(map, 'submit_parameter');
    r.submitDescription = readStr(map, 'submit_description');
    r.attachments = readList(map, 'attachments', MyTaskattachmentsModel.fromJson);
    r.evaluatedAt = readStr(map, 'evaluated_at');
    // Automatic checks and teacher requirements arrive as two separate lists and are not merged; a
    // check can nest through its children, a requirement is flat.
    r.studentTaskParameterResult = readList(
      map,
      'student_task_parameter_result',
      StudentTaskParameterResult.fromJson,
    );
    r.studentTaskRequirementResult = readList(
      map,
      'student_task_requirement_result',
      StudentTaskRequirementResult.fromJson,
    );
    r.teacherFailedReason = readStr(map, 'teacher_failed_reason');
    r.teacherEvaluateScore = readNum(map, 'teacher_evaluate_score');
    r.taskPlatform = readStr(map, 'task_platform');
    // A missing key has to stay undefined and must not default to "": with the status
    // waiting_submit, TaskStatusModel.isCanSubmit returns true for "" and false for undefined.
    r.systemTaskKey = readStr(map, 'system_task_key');
    r.teacherTask = readRecord(map, 'teacher_task', TeacherTask.fromJson);
    r.taskLinks = readList(map, 'task_links', TaskLinks.fromJson);
    r.taskResultLinks = readAny(map, 'task_result_links');
    r.classDept = readAny(map, 'class_dept');
    r.majorDept = readAny(map, 'major_dept');
    r.student = readAny(map, 'student');
    r.teacher = readRecord(map, 'teacher', Teacher.fromJson);
    return r;
  }

  /**
   * Ids held as bigint stay bigint in the returned map, and plain JSON.stringify throws a
   * TypeError on a bigint, so turning the map into text needs a serializer that handles them.
   */
  toJson(): JsonMap {
    // Nested parts are converted before they enter the map: jsonOrNull takes the single records
    // and listJson the lists, while the unknown values go in as they are held.
    return withoutUndefined({
      student_task_id: this.studentTaskId ?? null,
      task_status: this.taskStatus ?? null,
      submitted_at: this.submittedAt ?? null,
      result_message: this.resultMessage ?? null,
      submit_parameter: this.submitParameter ?? null,
      submit_description: this.submitDescription ?? null,
      attachments: listJson(this.attachments),
      evaluated_at: this.evaluatedAt ?? null,
      student_task_parameter_result: listJson(this.studentTaskParameterResult),
      student_task_requirement_result: listJson(this.studentTaskRequirementResult),
      teacher_failed_reason: this.teacherFailedReason ?? null,
      teacher_evaluate_score: this.teacherEvaluateScore ?? null,
      task_platform: this.taskPlatform ?? null,
      system_task_key: this.systemTaskKey ?? null,
      teacher_task: jsonOrNull(this.teacherTask),
      task_links: listJson(this.taskLinks),
      task_result_links: this.taskResultLinks ?? null,
      class_dept: this.classDept ?? null,
      major_dept: this.majorDept ?? null,
      student: this.student ?? null,
      teacher: jsonOrNull(this.teacher),
    });
  }
}
