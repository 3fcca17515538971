import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf, requireUser } from '../plugins/auth.js';
import { ApiError, FieldErrors, INVALID_INPUT } from '../plugins/errors.js';
import { formFailure } from '../common/validation.js';
import {
  checkPicture,
  MAX_PICTURE_BYTES,
  removeUpload,
  storeUpload,
  uploadedBytes,
} from '../common/pictures.js';
import type { AccountServices } from '../auth/accountServices.js';
import { CITY_UNKNOWN, nameProblem } from '../auth/accountRules.js';
import { callerToken, sessionJson } from '../auth/session.js';
import { existingCityId, findUser, updateUser } from '../auth/users.js';
import type { UserUpdate } from '../db/schema.js';
import { refuseControlChars } from '../common/text.js';
import { operation } from '../plugins/apiDocs.js';
import { ProfileAnswer, UpdateProfileForm, UpdateProfileJson } from '@falmora/contract';

interface ProfileInput {
  name?: string;
  cityId?: string;
  image?: Buffer;
}

const PICTURE_TOO_LARGE = 'حجم الصورة يجب ألا يزيد عن 5 ميجابايت';
const PICTURE_TYPE = 'الصورة يجب أن تكون بصيغة JPEG أو PNG أو WebP';
const UPDATE_FAILED = 'تعذر تحديث الملف الشخصي، راجع البيانات المدخلة';

const textOrNumber = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';

/** The JSON body: {"name", "city_id"}, each optional. */
function fromJson(body: unknown): ProfileInput {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ApiError(422, INVALID_INPUT);
  const { name, city_id: cityId } = body as Record<string, unknown>;
  if ((name != null && typeof name !== 'string') || (cityId != null && !textOrNumber(cityId))) {
    throw new ApiError(422, INVALID_INPUT);
  }
  return { name: name ?? undefined, cityId: cityId == null ? undefined : String(cityId) };
}

/** The multipart form: the fields "name" and "city_id", and the picture under "image". */
async function fromForm(request: FastifyRequest): Promise<ProfileInput> {
  const input: ProfileInput = {};
  try {
    const parts = request.parts({
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 1000 },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.fieldname === 'name' && typeof part.value === 'string') input.name = part.value;
        if (part.fieldname === 'city_id' && typeof part.value === 'string') input.cityId = part.value;
        continue;
      }
      const buf = await uploadedBytes(part);
      if (!buf) new FieldErrors().add('image', PICTURE_TOO_LARGE).throwIfAny(PICTURE_TOO_LARGE);
      else if (part.fieldname === 'image') input.image = buf;
    }
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      new FieldErrors().add('image', PICTURE_TOO_LARGE).throwIfAny(PICTURE_TOO_LARGE);
    }
    throw formFailure(err);
  }
  return input;
}

/** The signed-in account's name, city and picture; anything left out or empty stays as it was. */
export function updateProfileRoutes(s: AccountServices) {
  return async (app: FastifyInstance) => {
    app.post(
      '/update-profile',
      {
        preValidation: requireUser,
        schema: {
          ...operation(
            'updateProfile',
            'Change the name, city or picture; what is left out stays',
            'bearer',
            ProfileAnswer,
            [413, 422],
          ),
          describedBody: { json: UpdateProfileJson, form: UpdateProfileForm },
        },
      },
      async (request) => {
        const { user } = callerOf(request);
        const input = request.isMultipart() ? await fromForm(request) : fromJson(request.body);
        refuseControlChars({ name: input.name, city_id: input.cityId });
        const errors = new FieldErrors();
        const change: UserUpdate = {};
        const name = input.name?.trim();
        if (name) {
          const issue = nameProblem(name);
          if (issue) errors.add('name', issue);
          else change.name = name;
        }
        const cityText = input.cityId?.trim();
        if (cityText && cityText !== 'null') {
          const cityId = await existingCityId(s.db, cityText);
          if (cityId === null) errors.add('city_id', CITY_UNKNOWN);
          else change.city_id = cityId;
        }
        const picture = input.image ? await checkPicture(input.image) : null;
        if (input.image && !picture) errors.add('image', PICTURE_TYPE);
        errors.throwIfAny(UPDATE_FAILED);

        if (picture) change.image = await storeUpload(s.config, picture.buf, picture.type);
        if (Object.keys(change).length) {
          await updateUser(s.db, user.id, change);
          if (change.image) await removeUpload(s.config, user.image);
        }
        const updated = await findUser(s.db, user.id);
        return {
          message: 'تم تحديث الملف الشخصي بنجاح',
          user: await sessionJson(request, updated, callerToken(request)),
        };
      },
    );
  };
}
