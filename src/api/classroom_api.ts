import { VerifyJoinCodeResponse } from "../models/api_responses/verify_join_code_response";
import { Classroom } from "../models/misc/classroom";
import type { Relationship } from "../models/misc/relationship";
import { JsonDecodeError } from "../models/codec";
import { ApiService, RequestMethod } from "../services/api_service";
import { ensureSuccess } from "./api_failure";
import { textForm } from "./text_form";

export interface JoinDetails {
  studentId?: string | null;
  studentFirstName?: string | null;
  studentLastName?: string | null;
  relationship?: Relationship | null;
}


/** The contact's classes and groups, class codes, joining and leaving. */
export class ClassroomApi {
  private static _singleton: ClassroomApi | null = null;

  static get instance(): ClassroomApi {
    ClassroomApi._singleton ??= new ClassroomApi();
    return ClassroomApi._singleton;
  }

  /** The student of the last class joined ("null" when the server named none). */
  studentId = "";

  /** Without a service of its own, a call uses the app's one `ApiService` of that moment. */
  constructor(private readonly apiService?: ApiService) {}

  private get _apiService(): ApiService {
    return this.apiService ?? ApiService.instance;
  }

  async getClassrooms(): Promise<Classroom[]> {
    const response = await this._apiService.request(RequestMethod.get, "classrooms");
    ensureSuccess(response);
    return response.documents("classrooms", Classroom.codec);
  }

  async verifyJoinCode(code: string): Promise<VerifyJoinCodeResponse> {
    const response = await this._apiService.request(RequestMethod.post, "class/verify_join_code", { params: { code } });
    ensureSuccess(response);
    return response.document("verifyJoinCodeResponse", VerifyJoinCodeResponse.codec);
  }

  /** Joins for a known student (`studentId`) or for a new one named by the details. */
  async joinClass(classroomId: string, code: string, details: JoinDetails = {}): Promise<boolean> {
    const response = await this._apiService.request(RequestMethod.post, "class/joinClassOrGroup", {
      params: {
        studentId: details.studentId ?? null,
        studentFirstName: details.studentFirstName ?? null,
        studentLastName: details.studentLastName ?? null,
        relationship: details.relationship?.value ?? null,
        classroomId,
        code,
      },
    });
    ensureSuccess(response);
    if (response.data === null) throw new JsonDecodeError("ApiResponse.data", "an object");
    this.studentId = textForm(response.value("studentId"));
    return true;
  }

  async unJoinClass(classroomId: string, studentId: string): Promise<boolean> {
    ensureSuccess(await this._apiService.request(RequestMethod.post, "class/unjoin", { params: { classroomId, studentId } }));
    return true;
  }
}
