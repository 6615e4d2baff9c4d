/*
 * Declares the shapes of the site's content records and of two request bodies. These are types
 * only and vanish at run time, so nothing here checks that a reply really has these fields.
 */
import type { Id } from './money'

/** The single settings record. */
export interface Company {
  id: Id
  companyName: string
  companyDomain: string
  systemEmail: string
  companyAddress: string
  referralPercent: number
  phoneNumber: string
  totalMembers: number
  onlineMembers: number
  activeMembers: number
  dailyIncrease: number
}

/** Body of POST "/company/?id=". */
export interface CompanyUpdate {
  /**
   * The whole company record travels with the passwords. The id appears both beside it and inside
   * `company`, and the types do not force the two to agree.
   */
  password: string
  oldPassword: string
  confirmPassword: string
  company: Company
  id: Id
}

/** The single about record; file fields hold stored file names. */
export interface AboutPage {
  id: Id
  content: string
  firstVideo: string
  secondVideo: string
  thirdVideo: string
  certificate: string
}

/** One post; `category` places it ("Blog", "TopBlog", "Partner", "Initiative", ...). */
export interface BlogPost {
  /**
   * `category` is a plain string, so the compiler accepts a misspelled place as readily as a real
   * one.
   */
  id: Id
  title: string
  category: string
  subtitle: string
  author: string
  blogType: string
  banner: string
  content: string
  time: number
}

/**
 * As with posts, `bannerCategory` is an open string that the compiler does not check.
 */
export interface Banner {
  id: Id
  bannerTitle: string
  bannerCategory: string
  bannerIntro: string
  bannerSubtitle: string
  bannerImage: string
  time: number
}

/**
 * `rating` is any number as far as the type goes; code that draws it cannot rely on a range.
 */
export interface Review {
  id: Id
  username: string
  country: string
  rating: number
  content: string
  profilePicture: string
  time: number
}

export interface Staff {
  id: Id
  name: string
  position: string
  quote: string
  image: string
  time: number
}

export interface FaqEntry {
  id: Id
  category: string
  question: string
  answer: string
  time: number
}

export interface TermsEntry {
  id: Id
  category: string
  title: string
  content: string
  time: number
}

export interface EmailTemplate {
  id: Id
  name: string
  title: string
  content: string
  banner: string
  primaryColor: string
  secondaryColor: string
  greetings: string
}

/** Body of POST "/emails/contact". */
export interface ContactMessage {
  name: string
  email: string
  subject: string
  content: string
  time: number
}
