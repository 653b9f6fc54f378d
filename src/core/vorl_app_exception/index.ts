export {
  AppException,
  BadRequestException,
  BadStatusException,
  DecodeJsonException,
  ForbiddenException,
  NotFoundException,
  ServerApiException,
  UnauthorizedException,
} from './AppException';
