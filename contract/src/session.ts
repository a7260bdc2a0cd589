import { Type } from '@sinclair/typebox';

/** "codeLogin", "clickLogin": the new session. */
export const LoginData = Type.Object({ token: Type.String(), userId: Type.Integer(), authentication: Type.String() });

/** "myInfo". */
export const UserInfo = Type.Object({
  nickName: Type.String(),
  avatar: Type.String(),
  sumApply: Type.Integer(),
  authentication: Type.String(),
});
export const UserInfoData = Type.Object({ userInfo: UserInfo });

/** "existTeam": whether the user owns or belongs to a team. */
export const ExistTeamData = Type.Object({ isExist: Type.Boolean() });

/** "faceCheck": the face-verification session to open. */
export const FaceCheckData = Type.Object({ CertifyId: Type.String(), verifyUrl: Type.Optional(Type.String()) });

export const UpdateUserNameBody = Type.Object({ userName: Type.String({ maxLength: 200 }) });
