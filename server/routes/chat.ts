import { route } from '../framework.ts'
import { receiveUpload } from './files.ts'

// Only the upload of the chat module so far: screenshots of suggestions go through it.
export const chatRoutes = [
  // its data is the stored file's URL as text, not the record /common/upload answers
  route('POST', '/chat/upload', (ctx) => receiveUpload(ctx).url),
]
