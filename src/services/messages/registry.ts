/*
 * Gathers the generated schema files into one list and derives from it, once at module load, a
 * lookup from full message name to schema. The lookup keeps the messages that pass the request
 * filter and adds the base request by hand. A new schema file must be imported and listed here, or
 * its requests will have no entry in the lookup.
 */
import type { DescMessage, Message } from '@bufbuild/protobuf';
import type { GenFile, GenMessage } from '@bufbuild/protobuf/codegenv2';
import { file_account_account_operation } from './gen/account/account_operation_pb';
import { file_admin_config } from './gen/admin/config_pb';
import { file_app_app } from './gen/app/app_pb';
import { BaseRequestSchema, file_base } from './gen/base_pb';
import { file_currency_virtual_currency } from './gen/currency/virtual_currency_pb';
import { file_live_live_evaluate } from './gen/live/live_evaluate_pb';
import { file_live_live_plan } from './gen/live/live_plan_pb';
import { file_live_live_quick_evaluate } from './gen/live/live_quick_evaluate_pb';
import { file_live_live_room } from './gen/live/live_room_pb';
import { file_live_live_user } from './gen/live/live_user_pb';
import { file_mall_mall_index } from './gen/mall/mall_index_pb';
import { file_notification_notification } from './gen/notification/notification_pb';
import { file_payment_payment } from './gen/payment/payment_pb';
import { file_seller_seller } from './gen/seller/seller_pb';
import { file_shop_activity } from './gen/shop/activity_pb';
import { file_shop_cart } from './gen/shop/cart_pb';
import { file_shop_category } from './gen/shop/category_pb';
import { file_shop_coupon } from './gen/shop/coupon_pb';
import { file_shop_order } from './gen/shop/order_pb';
import { file_shop_product } from './gen/shop/product_pb';
import { file_shop_shop } from './gen/shop/shop_pb';
import { file_short_video_short_video } from './gen/short_video/short_video_pb';
import { file_task_student_task } from './gen/task/student_task_pb';
import { file_user_address } from './gen/user/address_pb';
import { file_user_user } from './gen/user/user_pb';

/** Every compiled schema file of the request messages. */
export const messageFiles: readonly GenFile[] = [
  file_base,
  file_account_account_operation,
  file_admin_config,
  file_app_app,
  file_seller_seller,
  file_user_address,
  file_user_user,
  file_currency_virtual_currency,
  file_mall_mall_index,
  file_payment_payment,
  file_shop_activity,
  file_shop_cart,
  file_shop_category,
  file_shop_coupon,
  file_shop_order,
  file_shop_product,
  file_shop_shop,
  file_live_live_evaluate,
  file_live_live_plan,
  file_live_live_quick_evaluate,
  file_live_live_room,
  file_live_live_user,
  file_notification_notification,
  file_short_video_short_video,
  file_task_student_task,
];

/** API request messages are the ones of package orvex_api named "...Request". */
function isApiRequest(message: DescMessage): boolean {
  // Both tests are needed: base.PaginationRequest has the suffix but the wrong package, while
  // orvex_api.Seller has the package but not the suffix. The dot in the prefix keeps out a package
  // whose name merely begins with orvex_api.
  return message.typeName.startsWith('orvex_api.') && message.name.endsWith('Request');
}

/**
 * BaseRequest is entered separately because its package is base, so isApiRequest would turn it
 * down in the loop. Keys are full type names, so equal short names in two packages would not
 * overwrite each other.
 */
function collectRequestSchemas(): ReadonlyMap<string, GenMessage<Message>> {
  const schemas = new Map<string, GenMessage<Message>>();
  // Sent alone, empty, as the body of the account deletion.
  schemas.set(BaseRequestSchema.typeName, BaseRequestSchema as GenMessage<Message>);
  // Only top-level messages are visited; a request declared inside another message would not be
  // found.
  for (const file of messageFiles) {
    for (const message of file.messages) {
      // The cast changes the static type alone: the file lists its messages as plain descriptors,
      // and the same object is stored.
      if (isApiRequest(message)) schemas.set(message.typeName, message as GenMessage<Message>);
    }
  }
  return schemas;
}

/**
 * Full name of every message that travels as a whole request body
 * (e.g. "orvex_api.GetProductRequest") to its generated schema.
 */
export const requestSchemas: ReadonlyMap<string, GenMessage<Message>> = collectRequestSchemas();
