import type { Static } from 'typebox';
import type { MarksBody, SendMessageJson } from '@falmora/contract';
import { DioHelper, type ApiResponse } from '../api/DioHelper';
import type { UploadPicture } from '../platform/pictures';

/**
 * The conversations of the signed-in customer or provider: the list with its unread counts, a conversation's
 * history page by page, sending, and the delivered and read marks.
 */
export class RepoChat {
  getConversations(): Promise<ApiResponse> {
    return new DioHelper().getData('conversations');
  }

  getMessages(conversationId: string, before?: string): Promise<ApiResponse> {
    return new DioHelper().getData(`conversations/${encodeURIComponent(conversationId)}/messages`, {
      parms: before ? { before } : {},
    });
  }

  sendText(conversationId: string, text: string): Promise<ApiResponse> {
    return new DioHelper().postData(`conversations/${encodeURIComponent(conversationId)}/messages`, {
      data: { text } satisfies Static<typeof SendMessageJson>,
    });
  }

  sendPicture(conversationId: string, picture: UploadPicture, text = ''): Promise<ApiResponse> {
    const form = new FormData();
    if (text) form.append('text', text);
    form.append('picture', picture.blob, picture.name);
    return new DioHelper().postData(`conversations/${encodeURIComponent(conversationId)}/messages`, {
      data: form,
    });
  }

  mark(conversationId: string, mark: 'delivered' | 'read', upTo: string): Promise<ApiResponse> {
    return new DioHelper().postData(`conversations/${encodeURIComponent(conversationId)}/marks`, {
      data: { mark, upTo } satisfies Static<typeof MarksBody>,
    });
  }
}
