import type { ServiceContext } from './focusService';
import { badRequest, envelope, type Router } from './router';
import { bodyObject, type Fields, optionalText } from './validate';

export const LOGIN_PATH = '/api/user/login';
export const IS_EXAMINE_PATH = '/api/setting/getIsExamine';

function gender(fields: Fields): string | number | null {
  const value = fields.gender;
  if (value === undefined || value === null) return null;
  if (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.length <= 16)
  )
    return value;
  throw badRequest('"gender" must be a number or a short text');
}

export function registerUserService(router: Router, { store, timeText }: ServiceContext): void {
  router.post(LOGIN_PATH, ({ body }) => {
    const fields = bodyObject(body);
    const uniqueid = optionalText(fields, 'uniqueid');
    const openId = optionalText(fields, 'openId');
    const nickname = optionalText(fields, 'nickname');
    const clientId = optionalText(fields, 'clientId');
    const sex = gender(fields);
    // WeChat leaves "unionid" out for apps outside its open platform; the open id then names the user.
    const identity = uniqueid || openId;
    if (!identity) throw badRequest('"uniqueid" or "openId" must be a non-empty text');

    const known = store.findUserByIdentity(identity);
    if (known) {
      // Apple gives the name only at the first sign-in: keep what we have rather than erase it.
      store.updateUser(known.id, {
        nickname: nickname ?? known.nickname,
        clientId: clientId ?? known.clientId,
        gender: sex ?? known.gender,
      });
      return envelope(known.id);
    }
    const id = store.addUser({
      identity,
      uniqueid,
      openId,
      nickname,
      clientId,
      gender: sex,
      maxCount: 0,
      createTime: timeText(),
    });
    return envelope(id);
  });

  // The review flag: the stand-in is never under store review.
  router.get(IS_EXAMINE_PATH, () => envelope(false));
}
