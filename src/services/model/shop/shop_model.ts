/*
 * Converts one shop between its snake_case JSON and a typed object. Reading checks the type of
 * each field and leaves absent scalars undefined; writing turns those back into null, so a
 * consumer still finds their keys. The two list fields differ: categories default to an empty
 * list, while qualifications stay undefined and their key is then omitted. A new field has to be
 * added in the declaration, in fromJson and, at its right place in the order, in toJson.
 */
import {
  type Int64,
  type JsonMap,
  readArray,
  readBool,
  readInt64,
  readNum,
  readStr,
  readValues,
} from '../json_reader';
import { isInt64 } from '../id';

/** A seller's shop, of kind "virtual" or "real". */
export class ShopModel {
  /**
   * Stays exact beyond 2^53, where a plain number would round: 9007199254740993n survives reading
   * and writing.
   */
  shopId?: Int64;
  sellerId?: Int64;
  shopName?: string;
  /** Empty when the answer has no "category_id". */
  categoryId: Int64[] = [];
  /** Present only when the answer has the key. */
  shopQualification?: unknown[];
  shopType?: string;
  companyName?: string;
  /**
   * Text, unlike shopId and sellerId: a JSON number such as 5 is refused with JsonTypeError.
   */
  companyId?: string;
  companyCategory?: string;
  ownerId?: string;
  ownerName?: string;
  ownerIdFrontUrl?: string;
  ownerIdBackUrl?: string;
  ownerIdStartDate?: string;
  ownerIdExpiryDate?: string;
  shopLogoUrl?: string;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
  businessLicenseUrl?: string;
  businessLicenseStartDate?: string;
  businessLicenseEndDate?: string;
  ownerLocation?: string;
  companyBankAccount?: string;
  companyBankPhone?: string;
  companyBankValidated?: boolean;
  certifyStatus?: number;
  ownerIdFrontAttachmentId?: Int64;
  ownerIdBackAttachmentId?: Int64;
  shopLogoAttachmentId?: Int64;
  businessLicenseAttachmentId?: Int64;
  manager?: string;
  managerPhone?: string;

  /** Local only: rating preset of a live room to be created for this shop. */
  evaluationType?: string;
  /** Local only: the training task a room is created for. */
  teacherTaskId?: number;

  /**
   * Names the class instead of using "this", because ShopDetailModel hands this method over as a
   * bare function, which would lose its receiver. One wrongly typed field throws and no partly
   * filled shop is returned.
   */
  static fromJson(map: JsonMap): ShopModel {
    const m = new ShopModel();
    m.shopId = readInt64(map, 'shop_id');
    m.sellerId = readInt64(map, 'seller_id');
    m.shopName = readStr(map, 'shop_name');
    // Elements are checked one by one with isInt64, so ['1'] is refused while [1, 2] passes. The
    // spread gives the model an array of its own, and a missing list becomes [].
    m.categoryId = [...(readValues(map, 'category_id', isInt64, 'number') ?? [])];
    const qualification = readArray(map, 'shop_qualification');
    // The copy is shallow and the elements stay unchecked, so [{ kind: 'licence' }, 'x'] is
    // accepted as it is. Undefined is kept apart from [] because toJson decides by it whether to
    // write the key.
    m.shopQualification = qualification === undefined ? undefined : [...qualification];
    m.shopType = readStr(map, 'shop_type');
    m.companyName = readStr(map, 'company_name');
    m.companyId = readStr(map, 'company_id');
    m.companyCategory = readStr(map, 'company_category');
    m.ownerId = readStr(map, 'owner_id');
    m.ownerName = readStr(map, 'owner_name');
    m.ownerIdFrontUrl = readStr(map, 'owner_id_front_url');
    m.ownerIdBackUrl = readStr(map, 'owner_id_back_url');
    m.ownerIdStartDate = readStr(map, 'owner_id_start_date');
    m.ownerIdExpiryDate = readStr(map, 'owner_id_expiry_date');
    m.shopLogoUrl = readStr(map, 'shop_logo_url');
    m.province = readStr(map, 'province');
    m.city = readStr(map, 'city');
    m.district = readStr(map, 'district');
    m.address = readStr(map, 'address');
    m.businessLicenseUrl = readStr(map, 'business_license_url');
    m.businessLicenseStartDate = readStr(map, 'business_license_start_date');
    m.businessLicenseEndDate = readStr(map, 'business_license_end_date');
    m.ownerLocation = readStr(map, 'owner_location');
    m.companyBankAccount = readStr(map, 'company_bank_account');
    m.companyBankPhone = readStr(map, 'company_bank_phone');
    m.companyBankValidated = readBool(map, 'company_bank_validated');
    m.certifyStatus = readNum(map, 'certify_status');
    m.ownerIdFrontAttachmentId = readInt64(map, 'owner_id_front_attachment_id');
    m.ownerIdBackAttachmentId = readInt64(map, 'owner_id_back_attachment_id');
    m.shopLogoAttachmentId = readInt64(map, 'shop_logo_attachment_id');
    m.businessLicenseAttachmentId = readInt64(map, 'business_license_attachment_id');
    m.manager = readStr(map, 'manager');
    m.managerPhone = readStr(map, 'manager_phone');
    return m;
  }

  /** The 34 keys in order; the local fields are not written. */
  toJson(): JsonMap {
    // The object is built in three steps because keys keep their insertion order. These four come
    // first, then the optional qualifications, then the other 29, which makes 34 with the optional
    // key and 33 without it.
    const json: JsonMap = {
      shop_id: this.shopId ?? null,
      seller_id: this.sellerId ?? null,
      shop_name: this.shopName ?? null,
      category_id: [...this.categoryId],
    };
    // Must run before the assign below, or the key would move from fifth place to the end.
    if (this.shopQualification !== undefined) json.shop_qualification = [...this.shopQualification];
    // Uses ?? and not ||, so that false, 0 and an empty text are written as they are and only
    // absent values turn into null.
    Object.assign(json, {
      shop_type: this.shopType ?? null,
      company_name: this.companyName ?? null,
      company_id: this.companyId ?? null,
      company_category: this.companyCategory ?? null,
      owner_id: this.ownerId ?? null,
      owner_name: this.ownerName ?? null,
      owner_id_front_url: this.ownerIdFrontUrl ?? null,
      owner_id_back_url: this.ownerIdBackUrl ?? null,
      owner_id_start_date: this.ownerIdStartDate ?? null,
      owner_id_expiry_date: this.ownerIdExpiryDate ?? null,
      shop_logo_url: this.shopLogoUrl ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      district: this.district ?? null,
      address: this.address ?? null,
      business_license_url: this.businessLicenseUrl ?? null,
      business_license_start_date: this.businessLicenseStartDate ?? null,
      business_license_end_date: this.businessLicenseEndDate ?? null,
      owner_location: this.ownerLocation ?? null,
      company_bank_account: this.companyBankAccount ?? null,
      company_bank_phone: this.companyBankPhone ?? null,
      company_bank_validated: this.companyBankValidated ?? null,
      certify_status: this.certifyStatus ?? null,
      owner_id_front_attachment_id: this.ownerIdFrontAttachmentId ?? null,
      owner_id_back_attachment_id: this.ownerIdBackAttachmentId ?? null,
      shop_logo_attachment_id: this.shopLogoAttachmentId ?? null,
      business_license_attachment_id: this.businessLicenseAttachmentId ?? null,
      manager: this.manager ?? null,
      manager_phone: this.managerPhone ?? null,
    });
    return json;
  }
}
